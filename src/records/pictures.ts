// Picture records that most other records nest.
import { any, integer, rec, record, text, type BeanType } from './kit';

export const PicBean = record('PicBean', {
  Id: integer,
  OrderId: integer,
  ImageId: integer,
  W: integer,
  H: integer,
  Url: text,
  MD5: text,
  Name: text,
  Type: integer,
});
export type PicBean = BeanType<typeof PicBean>;

/** A picture placed at an offset; the offsets arrive in whatever JSON form and are kept as they are. */
export const BgPicInfoBean = record('BgPicInfoBean', {
  PosX: any,
  PosY: any,
  Pic: rec(PicBean),
});
export type BgPicInfoBean = BeanType<typeof BgPicInfoBean>;

export const UserIconBean = record('UserIconBean', {
  Url: text,
  MD5: text,
});
export type UserIconBean = BeanType<typeof UserIconBean>;
