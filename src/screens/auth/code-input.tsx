import { useEffect, useRef, useState } from 'react';
import type { SmsCodeRetriever } from '../../platform/sms-code/sms-code';

/** What the code field needs of its page's controller. */
export interface CodeFieldOwner {
  readonly code: string;
  setCode(text: string): void;
  readonly isClosed: boolean;
}

const CELLS = 6;

/**
 * Six cells over one field that takes the code (typed, pasted or offered by the system as a
 * one-time code). A code read from an SMS is put in once; the listener still confirms it.
 */
export function CodeInput({
  owner,
  retriever,
}: {
  owner: CodeFieldOwner;
  retriever: () => SmsCodeRetriever;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const sms = retriever();
    void sms.getSmsCode().then((code) => {
      if (code === null || code.length !== CELLS || owner.isClosed) return;
      owner.setCode(code);
      const field = input.current;
      field?.setSelectionRange(code.length, code.length);
    });
    return () => void sms.dispose();
    // The retriever is asked once, when the field first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => input.current?.focus(), []);
  const code = owner.code;
  return (
    <div className="code-input" onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className="code-input__field"
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label="Код із SMS"
        maxLength={CELLS}
        value={code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => owner.setCode(event.target.value)}
      />
      <div className="code-input__cells" aria-hidden="true">
        {Array.from({ length: CELLS }, (_, index) => {
          const digit = code[index];
          const state =
            digit !== undefined ? 'filled' : focused && index === code.length ? 'focused' : 'empty';
          return (
            <span key={index} className="code-input__cell" data-state={state}>
              {digit !== undefined && <span className="code-input__digit">{digit}</span>}
            </span>
          );
        })}
      </div>
    </div>
  );
}
