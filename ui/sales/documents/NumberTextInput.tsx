import { useEffect, useState, type InputHTMLAttributes } from 'react';
import { leadingNumber as typedNumber } from './invoiceRules';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> & {
  value: number;
  onValue: (value: number) => void;
};

/**
 * A number box that keeps what is being typed ("1." or an emptied box) while its owner holds the number;
 * a number set from outside (a product's price) replaces the text.
 */
export function NumberTextInput({ value, onValue, ...rest }: Props) {
  const [text, setText] = useState(() => String(value));
  useEffect(() => {
    setText((current) => (typedNumber(current) === value ? current : String(value)));
  }, [value]);
  return (
    <input
      {...rest}
      type="number"
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onValue(typedNumber(event.target.value));
      }}
    />
  );
}
