import { useState } from "react";

/** A form's typed values, and a setter for each field. */
export function useFormInput<Input extends { [Field in keyof Input]: string }>(
  empty: Input,
): [Input, (field: keyof Input) => (value: string) => void] {
  const [input, setInput] = useState(empty);
  const set = (field: keyof Input) => (value: string) =>
    setInput((typed) => ({ ...typed, [field]: value }));
  return [input, set];
}
