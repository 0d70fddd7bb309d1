/** The search field's hint, which the flying capsule carries too. */
export const SEARCH_FIELD_HINT = 'Радіостанції, подкасти, епізоди, автори';
