import { IonIcon } from '@ionic/react';
import { useId, type HTMLInputAutoCompleteAttribute, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import './form_field.css';

interface FormFieldProps {
  /** The grey hint inside the field, which is also the field's accessible name. */
  hint: string;
  value: string;
  onChange(text: string): void;
  /** The message under the field; none while the field passes. */
  error?: string;
  icon?: string;
  type?: HTMLInputTypeAttribute;
  autoComplete: HTMLInputAutoCompleteAttribute;
  inputMode?: 'email' | 'numeric' | 'tel' | 'text';
  /** Something drawn over the start of the field, before the text (the country selector). */
  start?: ReactNode;
  /** A button at the end of the field (the password's eye). */
  end?: ReactNode;
  /** Outlined in the app's blue with a floating label, rather than underlined with a hint. */
  outlined?: boolean;
}

/** One text field of the account forms: icon, text, an optional end button, and its message below. */
export function FormField({ hint, value, onChange, error, icon, type = 'text', autoComplete, inputMode, start, end, outlined = false }: FormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`form-field${outlined ? ' outlined' : ''}${error ? ' invalid' : ''}`}>
      <div className="form-field-row">
        {icon ? <IonIcon className="form-field-icon" icon={icon} aria-hidden="true" /> : null}
        {start}
        <input
          id={id}
          className="form-field-input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="none"
          spellCheck={false}
          placeholder={outlined ? ' ' : hint}
          aria-label={outlined ? undefined : hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        {outlined ? (
          <label htmlFor={id} className="form-field-label">
            {hint}
          </label>
        ) : null}
        {end}
      </div>
      {error ? (
        <div id={errorId} className="form-field-error">
          {error}
        </div>
      ) : null}
    </div>
  );
}
