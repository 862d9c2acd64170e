import { getEnvelope } from './request';

export interface TrainingVideo {
  id: number;
  videoName: string;
  videoPath: string;
}

/** The help desk lists videos for everyone, signed in or not, so it always sends UserID 0. */
export function fetchTrainingVideos() {
  return getEnvelope<TrainingVideo>('/Master/Get_M_TrainingVideo_Select', [['UserID', 0]]);
}
