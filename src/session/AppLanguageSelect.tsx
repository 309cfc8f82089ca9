import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/ui/Select';
import { SUPPORTED_LANGUAGES } from './languages';

interface AppLanguageSelectProps {
  /** The trigger's id, for the label that names it. */
  id: string;
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
  className?: string;
}

/** The app's languages by their own names, as every settings page offers them. */
export function AppLanguageSelect({ id, value, onChange, disabled, className }: AppLanguageSelectProps) {
  return (
    <Select value={value} disabled={disabled} onValueChange={onChange}>
      <SelectTrigger id={id} className={className}>
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        {SUPPORTED_LANGUAGES.map((option) => (
          <SelectItem key={option.code} value={option.code}>
            {option.nativeName}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
