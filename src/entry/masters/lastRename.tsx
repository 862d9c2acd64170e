// Who renamed a village or an asset name last, and when, shown in its rename sheet. Nothing is shown
// while the answer is on its way, when the record was never renamed, or when the request fails.
import { StyleSheet, Text } from 'react-native';

import type { HistoryEntry, MasterRecordKind } from '../../../contract/history';
import { passesCodeAndData } from '../../api/envelope';
import { type BusyState, ScreenStore, useScreenStore } from '../../api/screenStore';
import { byline } from '../shared/history/historyText';
import { fetchLastMasterChange } from './masterHistoryRequests';

interface LastRenameState extends BusyState {
  last: HistoryEntry | null;
}

export class LastRenameStore extends ScreenStore<LastRenameState> {
  constructor(
    private readonly kind: MasterRecordKind,
    private readonly recordId: number,
    private readonly userId: string,
    private readonly fetchLast = fetchLastMasterChange,
  ) {
    super({ busy: false, last: null });
  }

  protected open(): void {
    // A line of the sheet, not its content: no overlay, and a failure is only logged.
    void this.track(
      'lastRename',
      () => this.fetchLast(this.kind, this.recordId, this.userId),
      (reply) => {
        if (!reply.ok) return this.failed('last rename', reply.problem);
        const [newest] = passesCodeAndData(reply.body) ? reply.body.data : [];
        // A record's newest entry is its creation until it is first renamed.
        this.set({ last: newest?.action === 'renamed' ? newest : null });
      },
      (error) => this.failed('last rename', error),
      false,
    );
  }
}

export const LAST_RENAME = 'नाव शेवटचे बदलले: ';

export function LastRename({ kind, recordId, userId }: { kind: MasterRecordKind; recordId: number; userId: string }) {
  const [{ last }] = useScreenStore(() => new LastRenameStore(kind, recordId, userId));
  if (!last) return null;
  return (
    <Text testID="last-rename" style={styles.text}>
      {`${LAST_RENAME}${byline(last)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13, color: '#444', marginTop: 8 },
});
