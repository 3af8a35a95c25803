import type { FormProps } from './form-props';

export type { FormProps } from './form-props';

/**
 * The fields and the submit control of one form. A phone has no form element and lays the
 * children out as they are; in the browser (Form.web.tsx) they sit in a real form element,
 * which is what browsers and password managers look for to fill a sign-in.
 */
export function Form({ children }: FormProps) {
  return <>{children}</>;
}
