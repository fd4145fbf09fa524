// One text field driven by the remote: the arrows reach the field as a whole;
// Select puts the caret in it, which opens the TV's own keyboard; Enter (the
// keyboard's Done) or Back returns to the field.
import { useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useFocusable, useKeyHandler } from '../../platform/focus';
import { isBackKey, LogicalKey } from '../../platform/keys';
import { appTheme } from '../theme';

const MUTED = 'rgba(255, 255, 255, 0.7)';

export interface ProviderFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Masks what is typed. */
  readonly secret?: boolean;
  readonly placeholder?: string;
  /** An address keyboard where the TV has one. */
  readonly inputMode?: 'url' | 'text';
  /** Where the focus goes after Enter, the keyboard's Done. */
  readonly onDone: () => void;
  readonly fieldRef: RefObject<HTMLDivElement | null>;
}

export function ProviderField({
  label,
  value,
  onChange,
  secret = false,
  placeholder,
  inputMode = 'text',
  onDone,
  fieldRef,
}: ProviderFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  const { highlighted, props } = useFocusable({
    onActivate: () => inputRef.current?.focus(),
    ref: fieldRef,
  });

  // Done (Enter) or Back leave the text for the field; the caret's own keys
  // stay in the text (the key road leaves them to it).
  useKeyHandler(inputRef, ({ key }) => {
    const done = key === LogicalKey.enter || key === LogicalKey.numpadEnter;
    if (!done && !isBackKey(key)) return 'ignored';
    fieldRef.current?.focus({ preventScroll: true });
    if (done) onDone();
    return 'handled';
  });

  return (
    <div style={{ marginTop: 14 }}>
      <div style={{ fontSize: appTheme.text.bodyMedium, color: MUTED, marginBottom: 6 }}>
        {label}
      </div>
      <div
        {...props}
        data-provider-field={label}
        data-editing={editing ? '' : undefined}
        style={fieldBoxStyle(highlighted || editing, editing)}
      >
        <input
          ref={inputRef}
          tabIndex={-1}
          aria-label={label}
          type={secret ? 'password' : 'text'}
          inputMode={inputMode}
          value={value}
          placeholder={placeholder}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontFamily: 'inherit',
            fontSize: appTheme.text.titleMedium + 2,
            caretColor: appTheme.primary,
          }}
        />
      </div>
    </div>
  );
}

function fieldBoxStyle(lit: boolean, editing: boolean): CSSProperties {
  return {
    height: 48,
    borderRadius: 12,
    background: editing ? '#1F232C' : '#171A21',
    // The ring is a shadow, which follows the corners on every engine.
    boxShadow: lit
      ? `inset 0 0 0 3px ${appTheme.primary}`
      : 'inset 0 0 0 1px rgba(255, 255, 255, 0.12)',
    transition: 'box-shadow 150ms',
    display: 'flex',
    alignItems: 'center',
    padding: '0 16px',
  };
}
