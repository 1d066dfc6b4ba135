/*
 * Checks that TaskModel turns each answer of the service into the right event. Every call goes
 * through run, which gives it a fresh model and returns the first event on that model's stream.
 * The world sets what the service answers and keeps the requests, so a test can compare both the
 * event and the fields that were sent.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../shell/Global';
import { decodeData } from '../service/answerData';
import { nextEvent, useModelWorld } from '../../dev/testkit';
import { TaskModel, type TaskEvent } from './TaskModel';

const world = useModelWorld({ playMinutes: 30 });

/**
 * Starts listening before the call is made, so an event cannot slip by in between.
 */
function run(call: (model: TaskModel) => void): Promise<TaskEvent> {
  const model = new TaskModel();
  const event = nextEvent(model.stream);
  call(model);
  return event;
}

/**
 * Picks the member of the event union with this code, so that data gets its type. The casts below
 * check nothing at run time, which is why the code is compared as well.
 */
type Of<C extends TaskEvent['code']> = Extract<TaskEvent, { code: C }>;

describe('GetTaskList', () => {
  it('brings the rows, the header picture and the daily figures, on a signed request', async () => {
    const event = (await run((m) => m.GetTaskList())) as Of<'TaskList'>;
    expect(event.code).toBe('TaskList');
    const rows = event.data.TaskList!;
    expect(rows.map((r) => [r.TaskId, r.TaskType, r.IsTaskSuccess])).toEqual([
      ['t-link-1', 2, false],
      ['t-ad-1', 1, false],
      ['t-ad-2', 1, false],
      ['t-daily-1', 3, true],
    ]);
    expect(rows[0]!.TaskParament).toBe('https://example.org/orvanta-community');
    expect(event.data.TaskBackground?.Url).toMatch(/\/img\/task\/header\.svg$/);
    expect([event.data.UserReward, event.data.TaskReward]).toEqual([5, 60]);
    const [request] = await world.control.requests({ endpoint: 'GetTaskList' });
    expect(request!.signatureValid).toBe(true);
    // The model passes an empty map, so these two fields are added further down, by the request
    // layer.
    expect(Object.fromEntries(request!.fields)).toMatchObject({ userId: world.userId, Language: 'en' });
  });

  it('asks in the user’s language: captions and header follow it', async () => {
    Global.language = 'zh';
    const event = (await run((m) => m.GetTaskList())) as Of<'TaskList'>;
    expect(event.data.TaskList![1]!.WenAn).toBe('观看视频：+15 分钟');
    expect(event.data.TaskBackground?.Url).toMatch(/header-zh\.svg$/);
  });

  // Code "-1" carries the service's own text when it refuses; code "0" means that the request
  // failed. A refusal that brings a list is decoded first and still ends as "-1". In the last two
  // cases Result is 0, but decoding throws, and that turns the answer into a failed request.
  it.each([
    ['a refusal without a list', { Result: 1, Description: 'Tasks are closed today.' }, { code: '-1', data: 'Tasks are closed today.' }],
    ['a refusal with a list', { Result: 1, Description: 'Later.', Data: { TaskList: [] } }, { code: '-1', data: 'Later.' }],
    // The discarded lists are still read: a text "TaskId" in them fails the whole answer.
    ['a list of the wrong form', { Result: 0, Data: { PlayGameTimeList: [{ TaskId: '5' }] } }, { code: '0', data: 'Network Anomaly' }],
    ['an answer that is no JSON', { Result: 0, DataText: 'not json' }, { code: '0', data: 'Network Anomaly' }],
  ])('%s', async (_what, outcome, expected) => {
    await world.control.forceEndpoint('GetTaskList', outcome);
    expect(await run((m) => m.GetTaskList())).toEqual(expected);
  });

  it('an unreachable world.service is a failed request', async () => {
    await world.control.drop('GetTaskList');
    expect(await run((m) => m.GetTaskList())).toEqual({ code: '0', data: 'Network Anomaly' });
  });
});

describe('RewardTask', () => {
  it('claims with "taskId" and hands the whole envelope over', async () => {
    const event = (await run((m) => m.RewardTask('t-ad-1'))) as Of<'RewardTask'>;
    expect(event.code).toBe('RewardTask');
    expect(event.data.message).toBe('You received 15 minutes of play time.');
    expect(decodeData(event.data.data)).toEqual({ IsReceiveRewards: true, RewardType: 2 });
    const [request] = await world.control.requests({ endpoint: 'RewardTask' });
    // The names are compared in lower case, so a second field such as "TaskId" would show up here.
    // Exactly one may be sent, spelled "taskId".
    expect(request!.fields.filter(([k]) => k.toLowerCase() === 'taskid')).toEqual([['taskId', 't-ad-1']]);
    // The user starts with 30 minutes and the task grants 15.
    expect((await world.control.user(world.userId)).playMinutes).toBe(45);
  });

  it('a task already done is answered, not granted', async () => {
    // The event is "RewardTask" and not "-1", because the service accepted the request. Whether
    // anything was granted stands only in IsReceiveRewards inside the envelope.
    const event = (await run((m) => m.RewardTask('t-daily-1'))) as Of<'RewardTask'>;
    expect(decodeData(event.data.data)).toMatchObject({ IsReceiveRewards: false });
    expect(event.data.message).toBe('You have already completed this task.');
  });

  it('a refusal carries the world.service’s text', async () => {
    // Here the service refuses the request itself, so there is no envelope to read, only the text.
    expect(await run((m) => m.RewardTask('t-nothing'))).toEqual({ code: '-1', data: 'This task does not exist.' });
  });
});
