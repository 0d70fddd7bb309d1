// The draws page's tabs, apart from the rest of the draws' model: the route table reads them
// from the start, and the model itself comes with the draws' pages.
export const GmfDrawsTab = { active: 'active', mine: 'mine', completed: 'completed' } as const;
export type GmfDrawsTab = (typeof GmfDrawsTab)[keyof typeof GmfDrawsTab];
export const GMF_DRAWS_TABS: readonly GmfDrawsTab[] = ['active', 'mine', 'completed'];
