/*
 * Calls the three mapping functions directly, with nothing posted, and compares the objects they
 * build with expo's own enums. The channel test maps the app's real CANAL, so a change to that
 * constant shows up here too.
 */
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
} from 'expo-notifications';

import { CANAL } from '../avisos/avisos';
import { _apresentacao, _canalAndroid, _pedido } from './notifications';

describe('Android settings', () => {
  it('the alert channel: high importance, badge, default sound and vibration, no lights, no DND bypass', () => {
    // `toEqual` overlooks undefined keys but not null ones, so `groupId: null` has to be present
    // in the result.
    expect(_canalAndroid(CANAL)).toEqual({
      name: 'Alertas do imóvel',
      description: 'Desmatamento, embargo, mineração e mudanças no CAR nos imóveis acompanhados.',
      // expo's own scale: HIGH here is Android's IMPORTANCE_HIGH (4)
      importance: AndroidImportance.HIGH,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      bypassDnd: false,
      groupId: null,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  });

  it.each([
    [true, AndroidNotificationPriority.HIGH],
    [false, AndroidNotificationPriority.DEFAULT],
  ])(
    'a notification with alta=%p: priority %p, the number as its identifier',
    (alta, prioridade) => {
      const p = _pedido({
        numero: 954368635,
        titulo: 'T',
        corpo: 'C',
        canal: 'trovik_alertas',
        alta,
        payload: '{"a":1}',
      });
      expect(p.identifier).toBe('954368635');
      expect(p.content).toMatchObject({
        title: 'T',
        body: 'C',
        priority: prioridade,
        data: { payload: '{"a":1}' },
      });
    },
  );
});

describe('a notification arriving while the app is open', () => {
  // HIGH is the telling case: DEFAULT is also the fallback, so it would pass even if the priority
  // were lost on the way.
  it.each([AndroidNotificationPriority.HIGH, AndroidNotificationPriority.DEFAULT])(
    'is shown at the priority it was posted with (%p)',
    (prioridade) => {
      const pedido = _pedido({
        numero: 1,
        titulo: 'T',
        corpo: 'C',
        canal: 'trovik_alertas',
        alta: prioridade === AndroidNotificationPriority.HIGH,
        payload: '{}',
      });
      // Only `request.content` is read, so this partial object is enough; `as never` gets it past
      // the type check.
      const n = { date: 0, request: { ...pedido, content: pedido.content } } as never;
      expect(_apresentacao(n)).toMatchObject({ shouldShowBanner: true, priority: prioridade });
    },
  );
});
