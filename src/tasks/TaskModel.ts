// The task centre's model: the task list and reward claims. Every outcome is one event on the
// owner's stream; the model keeps no state between calls.
import { Stream, type ModelEvent } from '../shell/Stream';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import type { BaseEntity, ErrorEntity, RequestParams } from '../service/RequestCenter';
import { decodeObject, succeeded } from '../service/answerData';
import { TaskListBean } from '../records/taskRecords';

export type TaskEvent =
  | { code: 'TaskList'; data: TaskListBean }
  /** The service accepted a claim; the page reads the reward answer from the envelope. */
  | { code: 'RewardTask'; data: BaseEntity }
  | { code: '-1'; data: string | undefined }
  | { code: '0'; data: string };

export class TaskModel {
  constructor(readonly stream: Stream<TaskEvent & ModelEvent> = new Stream()) {}

  private emit(event: TaskEvent): void {
    this.stream.add(event as TaskEvent & ModelEvent);
  }

  private readonly failed = (error: ErrorEntity): void => {
    this.emit({ code: '0', data: error.message });
  };

  /**
   * The task rows. A list that came is decoded before success is tested, so a malformed list
   * fails the request; a refusal without a list reports the service's text.
   */
  GetTaskList(): void {
    void RequestCenter.instance.request(
      endpointPaths.GetTaskList,
      new Map(),
      (entity) => {
        if (!succeeded(entity) && (entity.data === undefined || entity.data === null)) {
          this.emit({ code: '-1', data: entity.message });
          return;
        }
        const list = TaskListBean.fromJson(decodeObject(entity.data, 'GetTaskList'));
        if (succeeded(entity)) this.emit({ code: 'TaskList', data: list });
        else this.emit({ code: '-1', data: entity.message });
      },
      this.failed,
    );
  }

  /** Claims the reward of one task. */
  RewardTask(taskId: string | undefined): void {
    const params: RequestParams = new Map([['taskId', taskId]]);
    void RequestCenter.instance.request(
      endpointPaths.RewardTask,
      params,
      (entity) => {
        if (succeeded(entity)) this.emit({ code: 'RewardTask', data: entity });
        else this.emit({ code: '-1', data: entity.message });
      },
      this.failed,
    );
  }
}
