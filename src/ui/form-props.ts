import type { ReactNode } from 'react';

export interface FormProps {
  children: ReactNode;
  /** What submitting the form does (in the browser: a password manager's own submit). */
  onSubmit?: () => void;
}
