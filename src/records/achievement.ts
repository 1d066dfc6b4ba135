// One achievement reported by the host when a game session ends; read and logged, never written.
import { boolean, decoder, integer, text, type BeanType } from './kit';

const shape = {
  ImageUrl: text,
  ImageBjUrl: text,
  Speed: integer,
  SpeedCount: integer,
  Title: text,
  Conditions: text,
  Reward: text,
  SuccessDateTime: text,
  AchievemenId: text,
  IsShwoPopup: boolean,
} as const;

const reader = decoder('achievementBean', shape);
export type achievementBean = BeanType<typeof reader>;

export const achievementBean = {
  ...reader,
  /** Log form: "achievementBean{ImageUrl: …, ImageBjUrl: …, …, IsShwoPopup: …}", absent as null. */
  toText(bean: achievementBean): string {
    const src = bean as Record<string, unknown>;
    const parts = reader.fields.map(
      (f) => `${f.prop}: ${src[f.prop] === undefined || src[f.prop] === null ? 'null' : String(src[f.prop])}`,
    );
    return `achievementBean{${parts.join(', ')}}`;
  },
};
