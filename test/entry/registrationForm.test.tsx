/*
 * Tests the two registration forms from the choices the officer makes to the fields that reach the
 * server, and what becomes of the form once the reply is in. The forms are rendered with mocked
 * parent callbacks; the document picker, file reader, toast and fetch are faked, so a test sets
 * the picked file and the reply itself. The add form starts empty and needs eight choices, and
 * changing a parent clears the choices beneath it. The edit form starts from a record. The last
 * group holds the input limits that block saving or attaching before anything is sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  ORDER_DOC_MAX_BYTES,
  type PropertyRegistration,
  REGISTRATION_INSERT_FIELDS,
  REGISTRATION_UPDATE_FIELDS,
} from '../../contract';
import type { DropdownOption } from '../../src/api/lookups';
import { receivedDateToYmd, ymdToDmy } from '../../src/entry/registration/dates';
import { RegistrationAddForm, type RegistrationAddFormProps } from '../../src/entry/registration/RegistrationAddForm';
import { RegistrationEditForm } from '../../src/entry/registration/RegistrationEditForm';
import { LayerHost } from '../../src/components/Layer';
import * as picker from '../../src/platform/documentPicker';
import * as reader from '../../src/platform/fileReader';
import * as toast from '../../src/platform/toast';
import { pressBack } from '../backButton';
import { envelope, installFetch, sentForm, type SentValues } from '../fetchFake';

jest.mock('../../src/platform/documentPicker', () => ({ pickDocument: jest.fn() }));
// Each read gives the same fixed text, which marks an attached document when it turns up in the
// saved form.
jest.mock('../../src/platform/fileReader', () => ({ readAsBase64: jest.fn(async () => 'JVBERi0=') }));
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
const pickDocument = picker.pickDocument as jest.Mock;

const opt = (value: number) => [{ label: `o${value}`, value }];

/**
 * Each list offers one option with a number of its own, 1 to 8, so two choices swapped in the
 * saved form would show up.
 */
function addProps(): RegistrationAddFormProps {
  return {
    departmentDDL: opt(1),
    assetTypeDDL: opt(2),
    assetNameDDL: opt(3),
    ownerDDL: opt(4),
    talukaDDL: opt(5),
    grampanchayatDDL: opt(6),
    villageDDL: opt(7),
    receivedTypeDDL: opt(8),
    setParentDepartmentID: jest.fn(),
    setParentAssetTypeID: jest.fn(),
    setParentTalukaID: jest.fn(),
    setParentGrampanchayatID: jest.fn(),
    setParentVillageID: jest.fn(),
    setParentOwnnerID: jest.fn(),
    ASUserID: '7',
    loadGridData: jest.fn(),
    exitPopUp: jest.fn(),
  };
}

// Each add-form row with the one option value its list offers (see addProps).
const ADD_ROWS: [string, number][] = [
  ['department', 1],
  ['propertyType', 2],
  ['taluka', 5],
  ['gramPanchayat', 6],
  ['village', 7],
  ['assetName', 3],
  ['ownership', 4],
  ['receivedType', 8],
];
/**
 * Keeps to the order of ADD_ROWS, parents first: choosing another taluka after a village would
 * clear the village again.
 */
const chooseAll = () => ADD_ROWS.forEach(([row, value]) => choose(row, `o${value}`));

/**
 * Opens the row's list, then presses the entry with this exact label; 'o1' does not match 'o10'.
 */
function choose(row: string, label: string) {
  fireEvent.press(screen.getByTestId(`form-${row}`));
  fireEvent.press(screen.getByText(label));
}

/**
 * The date is stored day first, as DD/MM/YYYY, while the forms hold and send YYYY-MM-DD.
 */
const record = {
  a_PropertyRegistrationID: 42,
  property_Name: 'शाळा इमारत',
  departmentID: 1,
  m_Property_TypeID: 2,
  m_PropertyNameID: 3,
  m_OwnershipID: 4,
  office_MasterPS_ID: 5,
  office_MasterGP_ID: 6,
  m_Village_NameID: 7,
  m_PropertyReceivedTypeID: 8,
  orderNo: 'ZP/12',
  receivedDate: '31/12/2022',
} as PropertyRegistration;

beforeEach(() => {
  showToast.mockClear();
  // mockReset also drops the queued results, so a file picked in one test cannot turn up in the
  // next. The reader is just cleared, because a reset would take away its fixed text too.
  pickDocument.mockReset();
  (reader.readAsBase64 as jest.Mock).mockClear();
});

describe('dates', () => {
  // The order of the parts is turned round: 05/04/2023 is 5 April and becomes 2023-04-05. A record
  // without a date is held as an empty string, be it null or ''.
  test.each([
    ['05/04/2023', '2023-04-05'],
    ['31/12/2022', '2022-12-31'],
    [null, ''],
    ['', ''],
  ])('received date %p is held as %p', (from, held) => {
    expect(receivedDateToYmd(from)).toBe(held);
  });

  test('a picked date shows as DD-MM-YYYY in the add form', () => {
    expect(ymdToDmy('2024-03-09')).toBe('09-03-2024');
  });
});

describe('add form', () => {
  afterEach(() => jest.useRealTimers());

  test('"Add" stays inert until all eight selections hold a value; each choice reports back', () => {
    const props = addProps();
    render(<RegistrationAddForm {...props} />);
    // The check stands before each choice, so the button is seen disabled with none up to seven of
    // the eight chosen.
    ADD_ROWS.forEach(([row, value]) => {
      expect(screen.getByTestId('form-save')).toBeDisabled();
      choose(row, `o${value}`);
    });
    expect(screen.getByTestId('form-save')).toBeEnabled();
    expect(props.setParentDepartmentID).toHaveBeenCalledWith(1);
    expect(props.setParentVillageID).toHaveBeenCalledWith(7);
    expect(props.setParentOwnnerID).toHaveBeenCalledWith(4);
  });

  // The limit is five million bytes, not 5 * 1024 * 1024, and it is exclusive: 4,999,999 passes
  // and 5,000,000 does not.
  test.each([
    [5_000_000, false, true],
    [4_999_999, true, false],
  ])('a PDF of %i bytes: attached %s, warning %s', async (size, attached, warned) => {
    pickDocument.mockResolvedValue({ kind: 'picked', file: { name: 'a.pdf', size, uri: 'file:a.pdf' } });
    render(<RegistrationAddForm {...addProps()} />);
    await act(async () => fireEvent.press(screen.getByTestId('form-orderDoc')));
    // The size is judged before reading: a refused file is not loaded into memory at all.
    expect(reader.readAsBase64).toHaveBeenCalledTimes(attached ? 1 : 0);
    expect(screen.queryByText('Pdf फाइल 5MB पेक्षा कमी असावी') !== null).toBe(warned);
  });

  test('a too-large PDF after a good one keeps the good one and shows the warning', async () => {
    const { sent } = installFetch(() => ({ body: envelope(null, { message: 'Saved Successfully' }) }));
    pickDocument
      .mockResolvedValueOnce({ kind: 'picked', file: { name: 'a.pdf', size: 10, uri: 'file:a.pdf' } })
      .mockResolvedValueOnce({ kind: 'picked', file: { name: 'b.pdf', size: 6_000_000, uri: 'file:b.pdf' } });
    render(<RegistrationAddForm {...addProps()} />);
    await act(async () => fireEvent.press(screen.getByTestId('form-orderDoc')));
    await act(async () => fireEvent.press(screen.getByTestId('form-orderDoc')));
    expect(screen.getByText('Pdf फाइल 5MB पेक्षा कमी असावी')).toBeTruthy();
    chooseAll();
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    // The field is still filled, so the refused second file has not emptied the first one's place.
    expect(sentForm(REGISTRATION_INSERT_FIELDS, sent[0].body).OrderNoDoc).toBe('JVBERi0=');
  });

  test.each([
    ['"Saved Successfully" closes the form', 'Saved Successfully', true],
    ['another message leaves the form open', 'Order number already used', false],
  ])('%s; the message is shown and the list reloads either way', async (_name, message, closes) => {
    // The two replies differ in their message alone, so the form goes by its text: 'Saved
    // Successfully' closes it and the other does not, though both are shown and both reload the
    // list.
    const { sent } = installFetch(() => ({ body: envelope(null, { message }) }));
    const props = addProps();
    render(<RegistrationAddForm {...props} />);
    chooseAll();
    fireEvent.changeText(screen.getByTestId('form-orderNo'), 'ZP/7');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    // The id 0 goes with the flag Insert. Fields left open are sent as empty strings, not left
    // out.
    expect(sentForm(REGISTRATION_INSERT_FIELDS, sent[0].body)).toEqual<SentValues<typeof REGISTRATION_INSERT_FIELDS>>({
      A_PropertyRegistrationID: '0',
      DepartmentID: '1',
      M_Property_TypeID: '2',
      M_PropertyNameID: '3',
      M_OwnershipID: '4',
      Office_MasterPS_ID: '5',
      Office_MasterGP_ID: '6',
      M_Village_NameID: '7',
      M_PropertyReceivedTypeID: '8',
      OrderNo: 'ZP/7',
      ReceivedDate: '',
      OrderNoDoc: '',
      UserID: '7',
      Flag: 'Insert',
    });
    expect(showToast).toHaveBeenCalledWith(message, 'short', 'bottom');
    expect(props.exitPopUp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
  });

  test('a failed request keeps the form, ends the overlay 1200 ms later and does not reload the list', async () => {
    // Set before rendering, so the timer that ends the overlay runs on the fake clock; the
    // afterEach of this group restores the real one.
    jest.useFakeTimers();
    installFetch(() => new TypeError('Network request failed'));
    const props = addProps();
    render(<RegistrationAddForm {...props} />);
    chooseAll();
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    expect(showToast).toHaveBeenCalledWith('Something went wrong! try again later', 'short', 'bottom');
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1200);
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
  });
});

describe('add form: choices beneath a changed parent', () => {
  // Every list offers a second entry, ten times the first (see addProps).
  const props = (lists: Partial<RegistrationAddFormProps> = {}): RegistrationAddFormProps => {
    const base = addProps();
    // Adds a second option of ten times the first value: department 1 gets 10, taluka 5 gets 50.
    // The new values do not collide with the 1 to 8 of the other lists.
    const twice = (list: DropdownOption[]) => [...list, ...opt(list[0].value * 10)];
    return {
      ...base,
      departmentDDL: twice(base.departmentDDL),
      assetTypeDDL: twice(base.assetTypeDDL),
      talukaDDL: twice(base.talukaDDL),
      grampanchayatDDL: twice(base.grampanchayatDDL),
      villageDDL: twice(base.villageDDL),
      ownerDDL: twice(base.ownerDDL),
      ...lists,
    };
  };
  const shown = (row: string) => screen.getByTestId(`form-${row}`);

  // The row changed after all eight were chosen, the rows it clears, and its other entry.
  test.each<[string, string[], number]>([
    ['department', ['propertyType', 'assetName'], 10],
    ['propertyType', ['assetName'], 20],
    ['taluka', ['gramPanchayat', 'village', 'assetName'], 50],
    ['gramPanchayat', ['village', 'assetName'], 60],
    ['village', ['assetName'], 70],
    ['ownership', [], 40],
  ])('another %s clears %j beneath it', (parent, cleared, value) => {
    render(<RegistrationAddForm {...props()} />);
    chooseAll();
    // With taluka 50 in place of 5, Gram Panchayat, village and asset name fall back to the
    // prompt, while department, property type, ownership and received type keep their entries.
    choose(parent, `o${value}`);
    // The lists beneath still hold the earlier entries: they are no choice of the new parent.
    for (const [row, old] of ADD_ROWS) {
      expect(shown(row)).toHaveTextContent(cleared.includes(row) ? 'निवड करा' : `o${row === parent ? value : old}`);
    }
    // One cleared row is enough to block saving. Ownership has nothing beneath it, so the button
    // stays enabled there.
    expect(screen.getByTestId('form-save').props.accessibilityState?.disabled).toBe(cleared.length > 0);
  });

  test('a choice its list no longer offers counts as none; the save sends only offered choices', async () => {
    const { sent } = installFetch(() => ({ body: envelope(null, { message: 'Saved Successfully' }) }));
    const view = render(<RegistrationAddForm {...props()} />);
    chooseAll();
    // The asset names of the village arrive again without the one chosen (another officer registered it).
    view.rerender(<RegistrationAddForm {...props({ assetNameDDL: opt(9) })} />);
    // The chosen 3 is not among the new options, so the row shows the prompt and saving is blocked
    // until 9 is chosen. The other seven choices survive the new list.
    expect(shown('assetName')).toHaveTextContent('निवड करा');
    expect(screen.getByTestId('form-save')).toBeDisabled();
    choose('assetName', 'o9');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    expect(sentForm(REGISTRATION_INSERT_FIELDS, sent[0].body)).toMatchObject({
      DepartmentID: '1',
      M_PropertyNameID: '9',
      M_Village_NameID: '7',
    });
  });
});

describe('saving', () => {
  /** A server that holds the save's reply until the test lets it go. */
  function heldSave(message = 'Saved Successfully') {
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolver when it is copied into
    // the returned object.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = installFetch(async () => {
      await gate;
      return { body: envelope(null, { message }) };
    });
    return { ...server, release };
  }

  test('a second press (or Enter) while a save is outstanding sends nothing; the button is disabled', async () => {
    const { sent, release } = heldSave();
    render(<RegistrationAddForm {...addProps()} />);
    chooseAll();
    // Both presses fall in one act, before React has redrawn the button as disabled, so the form
    // itself has to refuse the second. The later press meets the disabled button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-save'));
      fireEvent.press(screen.getByTestId('form-save'));
    });
    expect(screen.getByTestId('form-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('form-save'));
    await act(async () => release());
    expect(sent).toHaveLength(1);
  });

  test('back during a save takes the overlay; the form stays and its reply is still handled', async () => {
    const { release } = heldSave();
    const props = addProps();
    // LayerHost takes part because the back press goes to the topmost layer: here the overlay, and
    // beneath it the form.
    render(
      <LayerHost>
        <RegistrationAddForm {...props} />
      </LayerHost>,
    );
    chooseAll();
    // The save stays outstanding until released.
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-save'));
    });
    act(() => {
      pressBack();
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('registration-add-form')).toBeTruthy();
    expect(props.exitPopUp).not.toHaveBeenCalled();
    // Taking the overlay away does not cancel the request. Once released, its reply shows the
    // toast, closes the form and reloads the list as usual.
    await act(async () => release());
    expect(showToast).toHaveBeenCalledWith('Saved Successfully', 'short', 'bottom');
    expect(props.exitPopUp).toHaveBeenCalledTimes(1);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
  });

  test('back with no save outstanding closes the form, sending nothing', () => {
    const { sent } = installFetch(() => ({ body: envelope(null) }));
    const props = addProps();
    render(
      <LayerHost>
        <RegistrationAddForm {...props} />
      </LayerHost>,
    );
    // No overlay is up, so this time the form itself is the topmost layer and back closes it.
    act(() => {
      pressBack();
    });
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
    expect(sent).toHaveLength(0);
  });
});

describe('edit form', () => {
  test('starts from the record and sends it back in the correction order, even a reply with code 500 closes', async () => {
    // The refusal is written in the envelope. Unlike the add form, which closes on one particular
    // message, the edit form closes and reloads on this reply too.
    const { sent } = installFetch(() => ({
      body: envelope(null, { code: 500, status: false, message: 'Not allowed' }),
    }));
    // 5,000,000 bytes would be too many for the add form; a correction has the larger limit
    // ORDER_DOC_MAX_BYTES.
    pickDocument.mockResolvedValue({ kind: 'picked', file: { name: 'big.pdf', size: 5_000_000, uri: 'file:big.pdf' } });
    const loadGridData = jest.fn();
    const exitPopUp = jest.fn();
    render(
      <RegistrationEditForm
        data={record}
        ownerDDL={opt(4)}
        receivedTypeDDL={opt(8)}
        ASUserID="7"
        loadGridData={loadGridData}
        exitPopUp={exitPopUp}
      />,
    );
    expect(screen.getByText('2022-12-31')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('form-orderDoc')));
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    expect(sentForm(REGISTRATION_UPDATE_FIELDS, sent[0].body)).toEqual<SentValues<typeof REGISTRATION_UPDATE_FIELDS>>({
      A_PropertyRegistrationID: '42',
      DepartmentID: '1',
      M_Property_TypeID: '2',
      M_PropertyNameID: '3',
      M_OwnershipID: '4',
      Office_MasterPS_ID: '5',
      Office_MasterGP_ID: '6',
      M_Village_NameID: '7',
      M_PropertyReceivedTypeID: '8',
      OrderNo: 'ZP/12',
      OrderNoDoc: 'JVBERi0=',
      ReceivedDate: '2022-12-31',
      UserID: '7',
      Flag: 'Update',
    });
    expect(showToast).toHaveBeenCalledWith('Not allowed', 'short', 'bottom');
    expect(exitPopUp).toHaveBeenCalledWith(false);
    expect(loadGridData).toHaveBeenCalledTimes(1);
  });

  // An id of 0 counts as no choice, so the record opens with the button disabled until an owner is
  // picked.
  test('"Update" stays inert while ownership or acquisition type is empty', () => {
    render(
      <RegistrationEditForm
        data={{ ...record, m_OwnershipID: 0 }}
        ownerDDL={opt(4)}
        receivedTypeDDL={opt(8)}
        ASUserID="7"
        loadGridData={jest.fn()}
        exitPopUp={jest.fn()}
      />,
    );
    expect(screen.getByTestId('form-save')).toBeDisabled();
    choose('ownership', 'o4');
    expect(screen.getByTestId('form-save')).toBeEnabled();
  });
});

describe('what the server would refuse', () => {
  const editForm = (data: Partial<PropertyRegistration> = {}) =>
    render(
      <RegistrationEditForm
        data={{ ...record, ...data }}
        ownerDDL={opt(4)}
        receivedTypeDDL={opt(8)}
        ASUserID="7"
        loadGridData={jest.fn()}
        exitPopUp={jest.fn()}
      />,
    );
  // All eight choices are made first, so that the order number alone can block the button.
  const addForm = () => {
    render(<RegistrationAddForm {...addProps()} />);
    chooseAll();
  };

  // The order number typed in each mode, its note (null for none).
  test.each<[string, () => void, string, string | null]>([
    ['add: 100 characters', addForm, 'क'.repeat(100), null],
    ['add: 101 characters', addForm, 'क'.repeat(101), 'कमाल 100 अक्षरे (आता 101)'],
    ['edit: 101 characters', editForm, 'ZP/'.repeat(33) + '12', 'कमाल 100 अक्षरे (आता 101)'],
    ['edit: a control character', editForm, 'ZP/\u000b12', 'मजकुरात न दिसणारी अवैध अक्षरे आहेत; ती काढून टाका'],
  ])('order number, %s', (_case, open, orderNo, note) => {
    open();
    // The edges: 100 characters pass and 101 do not, 'ZP/' 33 times plus '12' being 99 + 2 = 101.
    // Characters are counted, not UTF-8 bytes, of which 'क' takes three.
    fireEvent.changeText(screen.getByTestId('form-orderNo'), orderNo);
    if (note) expect(screen.getByTestId('form-orderNo-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('form-orderNo-note')).toBeNull();
    expect(screen.getByTestId('form-save').props.accessibilityState?.disabled).toBe(note !== null);
  });

  // 1800 is the first year allowed. 31/02/2023 has the right shape but is no day of the calendar;
  // 5/4/2023 lacks the leading zeros. The bad value comes from the record, so saving is blocked
  // from the start.
  test.each([
    ['05/04/1799', 'दिनांक 1800 किंवा नंतरचा असावा'],
    ['01/01/1800', null],
    ['31/02/2023', 'दिनांक वैध नाही; पुन्हा निवडा'],
    ['5/4/2023', 'दिनांक वैध नाही; पुन्हा निवडा'],
  ])('a stored date of receipt %s', (receivedDate, note) => {
    editForm({ receivedDate });
    if (note) expect(screen.getByTestId('form-receivedDate-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('form-receivedDate-note')).toBeNull();
    expect(screen.getByTestId('form-save').props.accessibilityState?.disabled).toBe(note !== null);
  });

  // Here the limit itself passes and one byte more is refused, while the add form refuses its
  // limit of 5,000,000 as well.
  test.each([
    [ORDER_DOC_MAX_BYTES, true],
    [ORDER_DOC_MAX_BYTES + 1, false],
  ])('a correction takes a PDF of %i bytes: %s', async (size, attached) => {
    pickDocument.mockResolvedValue({ kind: 'picked', file: { name: 'a.pdf', size, uri: 'file:a.pdf' } });
    editForm();
    await act(async () => fireEvent.press(screen.getByTestId('form-orderDoc')));
    expect(reader.readAsBase64).toHaveBeenCalledTimes(attached ? 1 : 0);
    expect(screen.queryByText('Pdf फाइल 25MB पेक्षा मोठी नसावी') === null).toBe(attached);
  });
});
