// What the operations of the workout log (benchmarks and scores, body
// weight, the class room) share: they are refused where the gym keeps none.
import { HttpError } from '../http';
import { keepsWorkoutLog } from '../manifest';
import type { MemberCall, Operation } from './types';

export const WORKOUT_LOG_OFF = 'El registro de entrenamiento no está disponible en este gimnasio';

/** A member operation of the workout log: refused (403) where the gym does not keep one. */
export function workoutLogOp(run: (call: MemberCall) => unknown): Operation {
  return {
    access: 'member',
    run(call) {
      if (!keepsWorkoutLog(call.tenant.sub)) throw new HttpError(403, WORKOUT_LOG_OFF);
      return run(call);
    },
  };
}
