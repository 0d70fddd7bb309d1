/*
 * Shows a searchable list of countries in a bottom sheet and hands the pick back as a promise.
 * Typing changes the query, each render filters the list anew from it, and a tap closes the sheet
 * with that row's country. The badge is shared with the phone field's country button.
 */
import { useState } from 'react';
import { AppBottomSheet } from '../../shared/sheets/app-bottom-sheet';
import { SheetDismiss } from '../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../shared/sheets/sheet-host';
import { useSheetClose } from '../../shared/sheets/sheet-context';
import { filterCountries, type Country } from './countries';

/** The country's two-letter code in a small badge. */
export function CountryBadge({ country }: { country: Country }) {
  // Hidden from screen readers because the places that use it name the country themselves: the row
  // by its text, the phone field's button by its label.
  return (
    <span className="country-badge" aria-hidden="true">
      {country.countryCode}
    </span>
  );
}

function CountryPickerSheet() {
  const [query, setQuery] = useState('');
  // This type has to agree with the one `pickCountry` opens the sheet with; change the two
  // together.
  const close = useSheetClose<Country>();
  const countries = filterCountries(query);
  return (
    <AppBottomSheet dismiss={SheetDismiss.none} height={500} showGrabber>
      <div className="country-picker">
        <input
          className="country-picker__search"
          type="search"
          aria-label="Пошук"
          placeholder="Пошук"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        <ul className="country-picker__list">
          {countries.map((country) => (
            <li key={country.countryCode}>
              <button type="button" onClick={() => close(country)}>
                <CountryBadge country={country} />
                <span className="country-picker__name">{country.displayName}</span>
                <span className="country-picker__code">+{country.phoneCode}</span>
              </button>
            </li>
          ))}
          {countries.length === 0 && <li className="country-picker__none">Нічого не знайдено</li>}
        </ul>
      </div>
    </AppBottomSheet>
  );
}

/** The country picker; resolves with the chosen country, nothing when dismissed. */
export function pickCountry(): Promise<Country | undefined> {
  // Callers must allow for `undefined` and keep their present country then, as the phone field
  // does.
  return showAppSheet<Country>(<CountryPickerSheet />);
}
