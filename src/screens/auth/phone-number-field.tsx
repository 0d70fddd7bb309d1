import { useEffect, useRef } from 'react';
import type { Country } from './countries';
import { CountryBadge, pickCountry } from './country-picker-sheet';
import { NATIONAL_DIGITS } from './phone-controller';

/**
 * The country button, the national number and the mark of a full number, as one field. It takes
 * the focus when it first shows; the page's controller owns every value and decides what a pick
 * or an Enter does.
 */
export function PhoneNumberField({
  country,
  digits,
  hasError,
  hasFullNumber,
  onDigits,
  onCountry,
  onSubmit,
}: {
  country: Country;
  digits: string;
  hasError: boolean;
  hasFullNumber: boolean;
  onDigits: (text: string) => void;
  /** A country picked in the sheet (none when the sheet was dismissed). */
  onCountry: (country: Country) => void;
  onSubmit: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="phone-field" data-error={hasError || undefined}>
      <button
        type="button"
        className="phone-field__country"
        aria-label={`Країна: ${country.displayName}, ${country.countryCode} +${country.phoneCode}`}
        onClick={() => {
          void pickCountry().then((picked) => {
            if (picked) onCountry(picked);
          });
        }}
      >
        <CountryBadge country={country} /> <span>+{country.phoneCode}</span>
      </button>
      <input
        ref={input}
        className="phone-field__input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-label="Номер телефону"
        maxLength={NATIONAL_DIGITS}
        value={digits}
        onChange={(event) => onDigits(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit();
        }}
      />
      {hasFullNumber && (
        <svg
          className="phone-field__check"
          width="20"
          height="20"
          viewBox="0 0 20 20"
          role="img"
          aria-label="Номер повний"
        >
          <circle cx="10" cy="10" r="10" fill="#2bb673" />
          <path d="m5.5 10.2 3 3 6-6.4" fill="none" stroke="#fff" strokeWidth="2" />
        </svg>
      )}
    </div>
  );
}
