// The help desk's state: the training videos, asked for once per opening of the screen (there is no refresh).
import { passesCodeAndData } from '../../api/envelope';
import { messages } from '../../api/messages';
import { type BusyState, ScreenStore } from '../../api/screenStore';
import { fetchTrainingVideos, type TrainingVideo } from '../../api/trainingVideos';

export interface HelpDeskState extends BusyState {
  videos: TrainingVideo[];
}

export class HelpDesk extends ScreenStore<HelpDeskState> {
  constructor(private readonly fetch: typeof fetchTrainingVideos = fetchTrainingVideos) {
    // The video request goes out as the screen first shows, so the screen starts busy.
    super({ busy: true, videos: [] });
  }

  protected open(): void {
    void this.track('videos', this.fetch, (reply) => {
      if (!reply.ok) {
        this.failed('training videos', reply.problem, { text: messages.somethingWentWrongSpace, place: 'center' });
      } else if (passesCodeAndData(reply.body)) {
        this.set({ videos: reply.body.data });
      }
    });
  }
}
