import { Input, type InputProps } from '@/ui';

type FieldProps = Omit<InputProps, 'keyboardType' | 'autoCapitalize' | 'autoComplete' | 'secureTextEntry'>;

/** An e-mail address field: the e-mail keyboard, no capitals, the browser's saved addresses. */
export function EmailInput(props: FieldProps) {
  return <Input keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...props} />;
}

/** A hidden password field; `isNew` lets password managers offer a fresh one instead of the saved one. */
export function PasswordInput({ isNew = false, ...props }: FieldProps & { isNew?: boolean }) {
  return (
    <Input
      secureTextEntry
      autoCapitalize="none"
      autoComplete={isNew ? 'new-password' : 'current-password'}
      {...props}
    />
  );
}
