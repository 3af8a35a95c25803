import { createElement, type FormEvent } from 'react';

import type { FormProps } from './form-props';

export type { FormProps } from './form-props';

// The form draws no box of its own: its children lay out as they would without it.
const NO_BOX = { display: 'contents' } as const;

/**
 * The fields in a real form element, so browsers and password managers recognise a sign-in
 * and fill it. Submitting never leaves the page (a form sent by the browser would put the
 * fields into the address); it runs `onSubmit` instead.
 */
export function Form({ children, onSubmit }: FormProps) {
  return createElement(
    'form',
    {
      style: NO_BOX,
      noValidate: true,
      onSubmit: (event: FormEvent) => {
        event.preventDefault();
        onSubmit?.();
      },
    },
    children,
  );
}
