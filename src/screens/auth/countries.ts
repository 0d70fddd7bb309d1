/** A country of the picker: whose dialling code prefixes the number. */
export interface Country {
  /** The dialling code without the plus sign. */
  readonly phoneCode: string;
  /** ISO 3166 alpha-2. */
  readonly countryCode: string;
  /**
   * The English name alone. The search does not look here; it finds the same text at the start of
   * `displayName`.
   */
  readonly name: string;
  /**
   * What the picker and the country button's label show: the English name, with the country's own
   * name in brackets where one is given. The search runs over this text, so both "poland" and
   * "polska" find Poland.
   */
  readonly displayName: string;
}

/**
 * Named apart from the list because the phone controller starts with it as the selected country.
 * With nine national digits its code gives a number such as 380501234567.
 */
export const UKRAINE: Country = {
  phoneCode: '380',
  countryCode: 'UA',
  name: 'Ukraine',
  displayName: 'Ukraine (Україна)',
};

/** The picker's countries: Ukraine first, then the countries most listeners live in abroad. */
export const COUNTRIES: readonly Country[] = [
  UKRAINE,
  { phoneCode: '48', countryCode: 'PL', name: 'Poland', displayName: 'Poland (Polska)' },
  { phoneCode: '49', countryCode: 'DE', name: 'Germany', displayName: 'Germany (Deutschland)' },
  { phoneCode: '420', countryCode: 'CZ', name: 'Czechia', displayName: 'Czechia (Česko)' },
  { phoneCode: '421', countryCode: 'SK', name: 'Slovakia', displayName: 'Slovakia (Slovensko)' },
  { phoneCode: '373', countryCode: 'MD', name: 'Moldova', displayName: 'Moldova' },
  { phoneCode: '40', countryCode: 'RO', name: 'Romania', displayName: 'Romania (România)' },
  { phoneCode: '36', countryCode: 'HU', name: 'Hungary', displayName: 'Hungary (Magyarország)' },
  { phoneCode: '370', countryCode: 'LT', name: 'Lithuania', displayName: 'Lithuania (Lietuva)' },
  { phoneCode: '371', countryCode: 'LV', name: 'Latvia', displayName: 'Latvia (Latvija)' },
  { phoneCode: '372', countryCode: 'EE', name: 'Estonia', displayName: 'Estonia (Eesti)' },
  { phoneCode: '39', countryCode: 'IT', name: 'Italy', displayName: 'Italy (Italia)' },
  { phoneCode: '34', countryCode: 'ES', name: 'Spain', displayName: 'Spain (España)' },
  { phoneCode: '351', countryCode: 'PT', name: 'Portugal', displayName: 'Portugal' },
  { phoneCode: '33', countryCode: 'FR', name: 'France', displayName: 'France' },
  {
    phoneCode: '31',
    countryCode: 'NL',
    name: 'Netherlands',
    displayName: 'Netherlands (Nederland)',
  },
  { phoneCode: '32', countryCode: 'BE', name: 'Belgium', displayName: 'Belgium (België)' },
  { phoneCode: '43', countryCode: 'AT', name: 'Austria', displayName: 'Austria (Österreich)' },
  { phoneCode: '41', countryCode: 'CH', name: 'Switzerland', displayName: 'Switzerland (Schweiz)' },
  { phoneCode: '44', countryCode: 'GB', name: 'United Kingdom', displayName: 'United Kingdom' },
  { phoneCode: '353', countryCode: 'IE', name: 'Ireland', displayName: 'Ireland' },
  { phoneCode: '45', countryCode: 'DK', name: 'Denmark', displayName: 'Denmark (Danmark)' },
  { phoneCode: '46', countryCode: 'SE', name: 'Sweden', displayName: 'Sweden (Sverige)' },
  { phoneCode: '47', countryCode: 'NO', name: 'Norway', displayName: 'Norway (Norge)' },
  { phoneCode: '358', countryCode: 'FI', name: 'Finland', displayName: 'Finland (Suomi)' },
  { phoneCode: '995', countryCode: 'GE', name: 'Georgia', displayName: 'Georgia (საქართველო)' },
  { phoneCode: '90', countryCode: 'TR', name: 'Turkey', displayName: 'Turkey (Türkiye)' },
  { phoneCode: '972', countryCode: 'IL', name: 'Israel', displayName: 'Israel' },
  { phoneCode: '1', countryCode: 'US', name: 'United States', displayName: 'United States' },
  { phoneCode: '1', countryCode: 'CA', name: 'Canada', displayName: 'Canada' },
];

/** The countries whose name or dialling code holds the query. */
export function filterCountries(query: string): readonly Country[] {
  // The trim has to come before the plus is cut, since the pattern matches a plus at the very
  // start: " +38" becomes "+38" and then "38". Lower case here pairs with the lower-cased names
  // below.
  const wanted = query.trim().toLowerCase().replace(/^\+/, '');
  // An empty field, blanks or a lone "+" leave nothing to look for and give the full list, as the
  // shared array itself and not a copy.
  if (!wanted) return COUNTRIES;
  // Names match anywhere, codes from their first digit: "42" finds Czechia (420) and Slovakia
  // (421), while "20" finds neither. A query longer than the code, such as "3805", does not match
  // it. One code can give several countries, as "1" does with the United States and Canada, so a
  // country is told apart by `countryCode`. Matches keep the list's order, and no match gives an
  // empty array.
  return COUNTRIES.filter(
    (country) =>
      country.displayName.toLowerCase().includes(wanted) || country.phoneCode.startsWith(wanted),
  );
}
