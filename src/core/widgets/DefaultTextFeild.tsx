import { IonInput } from '../ui/IonInput';

interface Props {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}

/** A single-line search field with a rounded outline; every edit reports the new text. */
export function DefaultTextFeild({ value, hint, onChange }: Props) {
  return (
    <IonInput
      className="vq-text-field"
      fill="outline"
      shape="round"
      type="text"
      inputmode="text"
      autocorrect
      spellcheck
      value={value}
      placeholder={hint}
      aria-label={hint}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}
