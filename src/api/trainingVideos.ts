import { TRAINING_VIDEOS_PATH, type TrainingVideo } from '../../contract';
import { getEnvelope } from './request';

export type { TrainingVideo };

/** The help desk lists videos for everyone, signed in or not, so it always sends UserID 0. */
export function fetchTrainingVideos() {
  return getEnvelope<TrainingVideo>(TRAINING_VIDEOS_PATH, [['UserID', 0]]);
}
