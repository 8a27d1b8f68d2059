import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type RegisterOptions,
} from 'react-hook-form';

import { cores, espaco } from '../tema';
import { CampoTexto } from './CampoTexto';

/** The id of the message under a form's field. */
export const idDaMensagem = (campo: string): string => `erro-${campo}`;

/**
 * A form's message under a control (or just the gap to the next field), with the id the control
 * is described by.
 */
export function MensagemCampo({ id, texto }: { id?: string; texto?: string }) {
  if (texto === undefined) return <View style={estilos.espaco} />;
  return (
    <HelperText id={id} type="error" visible style={estilos.ajuda}>
      {texto}
    </HelperText>
  );
}

/**
 * One text field of a react-hook-form form: the field with its label, its value and its rules
 * held by the form, and under it the message of the rule it fails, once the form has been sent.
 * While it has a message it is marked invalid and described by it (react-native-web writes both
 * attributes into the page; phones read the message after the field). The form's focus on the
 * first field in error reaches the text field through its ref.
 */
export function CampoDoFormulario<F extends FieldValues, N extends FieldPath<F>>({
  control,
  nome,
  regras,
  espaco = true,
  ...props
}: Omit<ComponentProps<typeof CampoTexto>, 'value' | 'onChangeText' | 'onBlur' | 'error'> & {
  control: Control<F>;
  nome: N;
  regras?: RegisterOptions<F, N>;
  /** The gap to the next field while there is no message (a field without rules may go without). */
  espaco?: boolean;
}) {
  const {
    field: { ref: guardarCampo, value, onChange, onBlur },
    fieldState,
  } = useController({ control, name: nome, rules: regras });
  const mensagem = fieldState.error?.message;
  const id = idDaMensagem(nome);
  return (
    <>
      <CampoTexto
        {...props}
        ref={guardarCampo}
        value={value as string}
        onChangeText={onChange}
        onBlur={onBlur}
        error={mensagem !== undefined}
        {...(mensagem !== undefined ? { 'aria-invalid': true, 'aria-describedby': id } : {})}
      />
      {espaco || mensagem !== undefined ? <MensagemCampo id={id} texto={mensagem} /> : null}
    </>
  );
}

const estilos = StyleSheet.create({
  ajuda: { color: cores.alerta, marginBottom: espaco.minimo },
  espaco: { height: espaco.medio },
});
