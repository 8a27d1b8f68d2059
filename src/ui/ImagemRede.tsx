import { useState } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

interface Props {
  /** The image's address; null while it is not known (then nothing takes room). */
  uri: string | null;
  raio?: number;
  margemTopo?: number;
  margemBaixo?: number;
  rotulo?: string;
}

type EventoCarga = NativeSyntheticEvent<ImageLoadEventData> & {
  nativeEvent: { target?: { naturalWidth?: number; naturalHeight?: number } };
};

function proporcao(e: EventoCarga): number | null {
  const n = e.nativeEvent;
  const w = n.source?.width ?? n.target?.naturalWidth ?? 0;
  const h = n.source?.height ?? n.target?.naturalHeight ?? 0;
  return w > 0 && h > 0 ? w / h : null;
}

/**
 * A network image across the full width, its height following its aspect ratio. While it loads
 * it takes no room, and one that fails to load shows nothing and reports nothing.
 */
export function ImagemRede({ uri, raio = 4, margemTopo = 0, margemBaixo = 0, rotulo }: Props) {
  const [razao, setRazao] = useState<number | null>(null);
  const [falhou, setFalhou] = useState(false);
  if (uri === null || falhou) return null;
  const carregada = razao !== null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={rotulo}
      accessibilityElementsHidden={!carregada}
      resizeMode="contain"
      onLoad={(e) => {
        const r = proporcao(e as EventoCarga);
        if (r !== null) return setRazao(r);
        // A browser's load event no longer points at the image once it is handed on: ask the
        // (now cached) image for its size instead.
        Image.getSize(
          uri,
          (w, h) => (w > 0 && h > 0 ? setRazao(w / h) : setFalhou(true)),
          () => setFalhou(true),
        );
      }}
      onError={() => setFalhou(true)}
      style={
        carregada
          ? {
              width: '100%',
              aspectRatio: razao,
              borderRadius: raio,
              marginTop: margemTopo,
              marginBottom: margemBaixo,
            }
          : estilos.oculta
      }
    />
  );
}

const estilos = StyleSheet.create({
  oculta: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
