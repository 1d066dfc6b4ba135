// Task-centre records.
import { boolean, dropped, integer, list, rec, record, text, unwritten, type BeanType } from './kit';
import { PicBean } from './pictures';

/**
 * One entry of the `TaskList` key of TaskListBean, the list there that is kept rather than passed
 * through `dropped`. The records run when the module loads, so this constant has to stand above
 * TaskListBean, which takes it as an argument.
 */
export const TaskBean = record('TaskBean', {
  TaskName: text,
  TaskId: text,
  TaskType: integer,
  TaskOrderBy: integer,
  TaskParament: text,
  AllowLookCount: integer,
  ReceiveLookCount: integer,
  UserLookCount: integer,
  IsTaskSuccess: boolean,
  UserTaskSpeed: integer,
  BackgroundImage: rec(PicBean),
  WenAn: text,
});
export type TaskBean = BeanType<typeof TaskBean>;

/**
 * A single award, despite its name: the list is `AwardList` in TaskInfoBean, which holds these as
 * elements.
 */
export const AwardListBean = record('AwardListBean', {
  AwardNum: integer,
  AwardType: integer,
});
export type AwardListBean = BeanType<typeof AwardListBean>;

/** Play-time or daily task information; "TaskId" is an integer here, unlike in TaskBean. */
export const TaskInfoBean = record('TaskInfoBean', {
  AwardList: list(AwardListBean),
  TaskId: integer,
  TaskName: text,
  CurrNum: integer,
  AllNum: integer,
  PageId: integer,
  AdId: integer,
  IsReceive: boolean,
  IsDone: boolean,
  PlayGameTimeNum: integer,
  Iocn: rec(PicBean),
  ConfigAdId: text,
});
export type TaskInfoBean = BeanType<typeof TaskInfoBean>;

/**
 * Reached only through the `dropped` list `QueloAdList`, yet its field kinds still count, since
 * elements are validated before they are discarded. The property is spelled `ADId` here and `AdId`
 * in TaskInfoBean, so the two records cannot share code that reads it.
 */
export const QueloAdInfoBean = record('QueloAdInfoBean', {
  Image1: rec(PicBean),
  Image2: rec(PicBean),
  Stage: integer,
  PlayNum: integer,
  MaxNum: integer,
  RefreshTime: integer,
  WaitingTime: integer,
  AdConfigId: text,
  ADId: integer,
});
export type QueloAdInfoBean = BeanType<typeof QueloAdInfoBean>;

/** The task-list answer: three lists are validated element by element and discarded; two keys are written. */
export const TaskListBean = record('TaskListBean', {
  TaskList: list(TaskBean),
  PlayGameTimeList: dropped(list(TaskInfoBean)),
  DayTaskList: dropped(list(TaskInfoBean)),
  QueloAdList: dropped(list(QueloAdInfoBean)),
  TaskBackground: rec(PicBean),
  UserReward: unwritten(integer),
  TaskReward: unwritten(integer),
});
export type TaskListBean = BeanType<typeof TaskListBean>;
