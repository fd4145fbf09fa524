// One text field driven by the remote: the arrows reach the field as a whole;
// Select puts the caret in it, which opens the TV's own keyboard; Enter (the
// keyboard's Done) or Back returns to the field.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useActivateAction, useFocusHighlight } from '../../platform/focus';
import { isBackKey, logicalKeyOf, LogicalKey } from '../../platform/keys';
import { appTheme } from '../theme';

// Tizen's on-screen keyboard sends its own keys for Done and Cancel.
const TIZEN_IME_DONE = 65376;
const TIZEN_IME_CANCEL = 65385;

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
  const highlighted = useFocusHighlight(fieldRef);
  useActivateAction(fieldRef, () => inputRef.current?.focus());

  const latestDone = useRef(onDone);
  useLayoutEffect(() => {
    latestDone.current = onDone;
  });
  // On the element itself: the app's key handling listens above it, before
  // React's own listener at the root would see the key.
  useEffect(() => {
    const input = inputRef.current!;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = logicalKeyOf({
        key: event.key,
        code: event.code,
        keyCode: event.keyCode,
        inTextField: true,
      });
      // The caret's own keys: they move in the text, not between fields.
      if (key === LogicalKey.arrowLeft || key === LogicalKey.arrowRight) {
        event.stopPropagation();
        return;
      }
      const done =
        key === LogicalKey.enter ||
        key === LogicalKey.numpadEnter ||
        event.keyCode === TIZEN_IME_DONE;
      if (done || isBackKey(key) || event.keyCode === TIZEN_IME_CANCEL) {
        event.preventDefault();
        event.stopPropagation();
        fieldRef.current?.focus({ preventScroll: true });
        if (done) latestDone.current();
      }
    };
    input.addEventListener('keydown', onKeyDown);
    return () => input.removeEventListener('keydown', onKeyDown);
  }, [fieldRef]);

  const lit = highlighted || editing;
  return (
    <div style={{ marginTop: 14 }}>
      <div
        style={{
          fontSize: appTheme.text.bodyMedium,
          color: 'rgba(255, 255, 255, 0.7)',
          marginBottom: 6,
        }}
      >
        {label}
      </div>
      <div
        ref={fieldRef}
        tabIndex={0}
        data-provider-field={label}
        data-highlighted={highlighted ? '' : undefined}
        data-editing={editing ? '' : undefined}
        onClick={() => inputRef.current?.focus()}
        style={{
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
        }}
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
