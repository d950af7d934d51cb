import { Input, type InputProps } from '@/ui/Input';

type FieldProps = Omit<
  InputProps,
  'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'secureTextEntry' | 'isLeftToRight'
>;

/** An e-mail address field: the e-mail keyboard, no capitals, the browser's saved addresses, left to right. */
export function EmailInput(props: FieldProps) {
  return (
    <Input keyboardType="email-address" autoCapitalize="none" autoComplete="email" isLeftToRight {...props} />
  );
}

/** A hidden password field; `isNew` lets password managers offer a fresh one instead of the saved one. */
export function PasswordInput({ isNew = false, ...props }: FieldProps & { isNew?: boolean }) {
  return (
    <Input
      secureTextEntry
      isLeftToRight
      autoCapitalize="none"
      autoComplete={isNew ? 'new-password' : 'current-password'}
      {...props}
    />
  );
}
