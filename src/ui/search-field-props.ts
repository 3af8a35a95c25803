/** The props of `SearchField`, the same for its phone and web forms. */
export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Whether the clear control is offered; default true. */
  clearable?: boolean;
}
