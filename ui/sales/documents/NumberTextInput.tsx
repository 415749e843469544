import { useState, type InputHTMLAttributes } from 'react';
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
  // a number from outside replaces the text in the same render, not in an effect one frame later (a product
  // picked on a line shows its price in the frame that shows its name)
  const [held, setHeld] = useState(value);
  if (!Object.is(held, value)) {
    setHeld(value);
    if (typedNumber(text) !== value) setText(String(value));
  }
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
