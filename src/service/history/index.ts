export { QLDatabaseHelper, DATABASE_NAME, type Row, type SqlValue, type Storage } from './QLDatabaseHelper';
export { QLDraftManager, CREATE_FIND_GAME, NEWEST_FIRST } from './QLDraftManager';
export { QLDraftType } from './QLDraftType';
