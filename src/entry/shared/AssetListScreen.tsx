// The list screen shell of the asset lists (registration, geo-tagging, evaluation, possession). It holds
// everything the lists share: the controller with its lookups, cascades, paging and busy overlay, the
// filter bar, the list furniture, the floating add button, and the opening and closing of the forms.
//
// A new list screen is its constants, its columns, its row actions and its forms, and nothing else:
//   1. its constants (AssetListScreenConstants, in its feature): delays, toasts, labels, variants;
//   2. its columns: for each, the two headings, the width and a function giving the row's two cells;
//   3. its row actions: what its cells may do, built from the shell's controls (open a form, navigate);
//   4. its forms: for each form name, the sheet drawn from the form context (record, lists, loadGridData).
// The screen component is then one line:
//   <AssetListScreen constants={EVALUATION_LIST} columns={COLUMNS} rowActions={ACTIONS} forms={FORMS} />
// and its route entry (name, path, title, menu card, screen) joins the stack's list in src/entry/routes.ts.
import { useHeaderHeight } from '@react-navigation/elements';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AssetFilterField } from '../../api/assetList';
import { AssetListController, type AssetListState } from '../../api/assetListController';
import type { PropertyRegistration } from '../../../contract';
import { requiresGramPanchayat } from '../../api/roles';
import { useScreenStore } from '../../api/screenStore';
import type { SessionUser } from '../../api/sessionState';
import { useSignedInUser } from '../../app/UserContext';
import { AssetFilterBar } from '../../components/assetList/AssetFilterBar';
import { type AssetColumn, AssetListView } from '../../components/assetList/AssetListView';
import { ACTION_NAMES } from '../../components/accessibleNames';
import { FloatingAddButton, ROOM_UNDER_DISC, ROOM_UNDER_LIST } from '../../components/FloatingAddButton';
import { IconButton } from '../../components/IconButton';
import { Ionicons } from '../../components/icons';
import { Indicator } from '../../components/Indicator';
import { primaryColor } from '../../config';
import type { AddStackParamList } from '../routes';
import type { AssetListScreenConstants } from './assetListConstants';
import { useOutboxMarks } from './outboxLabels';

/** What row actions can do. */
export interface ShellControls<F extends string> {
  /** Opens a form, for a row's record or (the add form) for none. */
  open: (form: F, record?: PropertyRegistration) => void;
  navigation: NativeStackNavigationProp<AddStackParamList>;
  /** Opens a viewer from a row rather than from a form: its return shows the list alone. */
  viewFromRow: (go: () => void) => void;
}

/** What a form is given when the shell draws it. */
export interface FormContext<F extends string = string> {
  /** The row the form was opened for; null for an add form. */
  record: PropertyRegistration | null;
  /** The list's state: its option lists, filter and rows. */
  state: AssetListState;
  user: SessionUser;
  /** Reloads the list with its filter and page size as they stand. */
  loadGridData: () => void;
  /** Closes the form. */
  exitPopUp: () => void;
  /** Writes a choice of the form into the list's filter, keeping the page size. */
  setFilter: (field: AssetFilterField) => (id: number) => void;
  /** A form that shows the screen's busy overlay while it works (the geo-tagging form's uploads). */
  setLoader: (busy: boolean) => void;
  /** Opens another form in this one's place (the details sheet's history). */
  open(form: F, record?: PropertyRegistration): void;
}

export interface AssetListScreenProps<F extends string, A> {
  constants: AssetListScreenConstants;
  columns: readonly AssetColumn<A>[];
  rowActions: (shell: ShellControls<F>) => A;
  forms: Record<F, (context: FormContext<F>) => ReactNode>;
  /** The form the floating add button opens, on screens that have the button. */
  addForm?: F;
  /**
   * The forms shown again, for the record they last showed, when a viewer opened from one returns with
   * `showPopUp` true; the parameter is then set back, so each return shows it once.
   */
  reopenOnReturn?: readonly F[];
  serialWidth?: `${number}%`;
}

const ADD_BUTTON_SIZE = 50;

/** A list reached back from a viewer is given `showPopUp`; other routes' parameters are not read here. */
type ReturnParams = { showPopUp?: boolean } | undefined;

export function AssetListScreen<F extends string, A>({
  constants,
  columns,
  rowActions,
  forms,
  addForm,
  reopenOnReturn,
  serialWidth = '8%',
}: AssetListScreenProps<F, A>) {
  const user = useSignedInUser();
  const navigation = useNavigation<NativeStackNavigationProp<AddStackParamList>>();
  const showPopUp = useRoute<RouteProp<Record<string, ReturnParams>>>().params?.showPopUp === true;
  // One controller per opening of the screen; replies after it has closed change nothing.
  const [state, list] = useScreenStore(
    () => new AssetListController(constants, { userId: user.ASUserID, role: user.ASRoleID }),
  );
  const [open, setOpen] = useState<Opened<F> | null>(null);
  // What was shown last stays after it closes, so a viewer's return can show it again.
  const [last, setLast] = useState<Opened<F> | null>(null);
  const [formBusy, setFormBusy] = useState(false);
  // Rows whose asset has a save waiting in the outbox (or refused there) say so.
  const marks = useOutboxMarks(user.ASUserID);
  const window = useWindowDimensions();
  const headerHeight = useHeaderHeight();

  const openForm = useCallback((form: F, record?: PropertyRegistration) => {
    const opened = { form, record: record ?? null };
    setOpen(opened);
    setLast(opened);
  }, []);
  const actions = useMemo(
    () =>
      rowActions({
        open: openForm,
        navigation,
        viewFromRow: (go) => {
          setLast(null);
          go();
        },
      }),
    [rowActions, navigation, openForm],
  );

  // Each arrival of `showPopUp` true shows the form once (state adjusted while drawing, not in an effect).
  const [popUpSeen, setPopUpSeen] = useState(false);
  if (showPopUp !== popUpSeen) {
    setPopUpSeen(showPopUp);
    if (showPopUp && last && reopenOnReturn?.includes(last.form)) setOpen(last);
  }
  useEffect(() => {
    if (showPopUp) navigation.setParams({ showPopUp: false });
  }, [showPopUp, navigation]);

  // A browser list cannot be pulled down: there the lists that refresh so have a button in the header.
  const refreshes = constants.pullToRefresh;
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !refreshes) return;
    navigation.setOptions({
      headerRight: ({ tintColor }) => (
        <IconButton
          testID="list-refresh"
          label={ACTION_NAMES.refresh}
          onPress={() => list.refresh()}
          style={styles.refresh}
        >
          <Ionicons name="refresh" size={24} color={tintColor ?? '#fff'} />
        </IconButton>
      ),
    });
  }, [navigation, refreshes, list]);

  const close = () => {
    setOpen(null);
    setFormBusy(false);
  };
  const addButton = addForm !== undefined ? constants.addButton : null;

  return (
    <View style={styles.screen} testID={constants.testID}>
      <Indicator show={state.busy || formBusy} />
      {constants.band ? <View testID="list-band" style={[styles.band, { height: window.height / 5 }]} /> : null}
      <AssetFilterBar
        bordered={constants.borderedFilter}
        labelWidth={constants.labelWidth}
        labels={constants.labels}
        filter={state.filter}
        options={state.options}
        roleMarks={requiresGramPanchayat(user.ASRoleID)}
        onChoose={(field, value) => list.choose(field, value)}
      />
      <AssetListView
        serialWidth={serialWidth}
        columns={columns}
        rows={state.rows}
        stamps={state.stamps}
        actions={actions}
        loadingMore={state.loadingMore}
        onEndReached={() => list.endReached()}
        onUserScroll={(atEnd) => list.scrolled(atEnd)}
        edged={constants.edgedRows}
        marks={marks}
        onRefresh={constants.pullToRefresh ? () => list.refresh() : undefined}
        bottomRoom={addButton ? ROOM_UNDER_LIST : ROOM_UNDER_DISC}
      />
      {addButton && addForm !== undefined ? (
        <FloatingAddButton
          testID={addButton.testID}
          picture={require('../../../assets/addicon.png')}
          size={ADD_BUTTON_SIZE}
          x={window.width - 60}
          y={window.height - 180 - headerHeight}
          onPress={() => setOpen({ form: addForm, record: null })}
        />
      ) : null}
      {open ? forms[open.form](formContext(open.record, state, list, user, close, setFormBusy, openForm)) : null}
    </View>
  );
}

function formContext<F extends string>(
  record: PropertyRegistration | null,
  state: AssetListState,
  list: AssetListController,
  user: SessionUser,
  exitPopUp: () => void,
  setLoader: (busy: boolean) => void,
  open: (form: F, record?: PropertyRegistration) => void,
): FormContext<F> {
  return {
    record,
    state,
    user,
    loadGridData: list.reload,
    exitPopUp,
    setFilter: (field) => (id) => list.choose(field, id, true),
    setLoader,
    open,
  };
}

interface Opened<F> {
  form: F;
  record: PropertyRegistration | null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f6f9' },
  refresh: { padding: 8 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: primaryColor },
});
