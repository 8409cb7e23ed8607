// Text, TextInput and Alert that show their fixed texts in the current language.
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { Text as RNText, TextInput as RNTextInput, type AlertButton, type AlertOptions } from 'react-native';

import { dialog } from '../../platform/dialog';
import { PLACEHOLDER_COLOR } from '../brand/styles';

import { substituteFieldWord } from './fieldWord';
import { getFieldWord, getLang, useTextKey } from './language';
import { lookup } from './lookup';
import { t, withoutContext } from './t';

function translateChild(text: string): string {
  if (getLang() !== 'es') return substituteFieldWord(withoutContext(text), getFieldWord());
  // Spanish keeps the blanks around the text, so pieces of one line still join up
  const m = /^(\s*)([\s\S]*?)(\s*)$/.exec(text);
  const core = m?.[2] ?? '';
  const es = core === '' ? null : lookup(core);
  return es == null ? withoutContext(text) : `${m?.[1] ?? ''}${es}${m?.[3] ?? ''}`;
}

function marksMeaning(children: ReactNode): boolean {
  if (typeof children === 'string') return children.includes('|');
  return Array.isArray(children) && children.some((c: ReactNode) => marksMeaning(c));
}

function translateChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return translateChild(children);
  if (Array.isArray(children)) return children.map((c: ReactNode) => translateChildren(c));
  return children;
}

export type TextProps = ComponentPropsWithRef<typeof RNText> & {
  /** show the children as given: data, texts already translated, texts alike in both languages */
  notr?: boolean;
};

export function Text({ notr, children, ...rest }: TextProps) {
  useTextKey();
  // English for a crew changes nothing but a meaning mark ("Back|side")
  const plain = notr === true || (getLang() === 'en' && getFieldWord() === 'crew' && !marksMeaning(children));
  return <RNText {...rest}>{plain ? children : translateChildren(children)}</RNText>;
}

export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;

/** the toolkit's input with its placeholder translated and in the one placeholder grey */
export function TextInput({ placeholder, placeholderTextColor = PLACEHOLDER_COLOR, ...rest }: TextInputProps) {
  useTextKey();
  const shown = placeholder == null ? placeholder : t(placeholder);
  return <RNTextInput {...rest} placeholder={shown} placeholderTextColor={placeholderTextColor} />;
}

/** `t` for a component's render: the component redraws when the language or field word changes */
export function useT(): typeof t {
  useTextKey();
  return t;
}

export const Alert = {
  alert(title: string, message?: string | null, buttons?: AlertButton[], options?: AlertOptions) {
    const shownButtons = Array.isArray(buttons) ? buttons.map((b) => (b && typeof b.text === 'string' && b.text !== '' ? { ...b, text: t(b.text) } : b)) : buttons;
    dialog.alert(t(title), message == null ? undefined : t(String(message)), shownButtons, options);
  },
};
