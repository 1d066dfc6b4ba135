// The JSON reading kit and every service record.
export { RecordError, parseJson, isIntegerLiteral, formatDouble } from './json';
export type { FieldInfo, FieldKind, FieldType, RecordCodec, RecordDecoder, BeanOf, BeanType } from './kit';
export { BaseEntity } from './envelope';
export { achievementBean } from './achievement';
