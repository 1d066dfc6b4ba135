/** The history kinds, each with its table name. Only `FindGame` is stored. */
export const QLDraftType = {
  FindGame: 'find_game',
  FindGS: 'find_GS',
} as const;
export type QLDraftType = (typeof QLDraftType)[keyof typeof QLDraftType];
