import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PropertyRegistration } from '../../contract';
import { AssetDetailsSheet } from '../../src/entry/geoTagging/AssetDetailsSheet';
import { AssetGeoTaggingScreen } from '../../src/entry/geoTagging/AssetGeoTaggingScreen';
import { mapAddress, openExternalApp } from '../../src/entry/geoTagging/mapLink';
import { UploadDocumentChooser } from '../../src/entry/geoTagging/UploadDocumentChooser';
import * as alerts from '../../src/platform/alerts';
import * as linking from '../../src/platform/linking';
import * as toast from '../../src/platform/toast';
import { pressBack } from '../backButton';
import { envelope, installFetch } from '../fetchFake';
import { renderScreen } from '../render';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
const showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
const openExternalLink = jest.spyOn(linking, 'openExternalLink');

const FILES = 'http://h/files';
/**
 * Builds an asset with no media and no position. The coordinates default to the text 'null', not
 * the null value, so code that only checks for null would take them as present. The changes are
 * spread last and therefore win over the defaults.
 */
const record = (changes: Partial<PropertyRegistration>) =>
  ({
    a_PropertyRegistrationID: 1,
    property_Name: 'गावतलाव',
    ownerName: 'ग्रामपंचायत',
    surveyNo: '',
    propertyArea: '',
    propertyMeasurement: '',
    propertyDescription: '',
    propertyPhotoPath: null,
    propertyVideoPath: null,
    propertyDocPath: null,
    propertyLatitude: 'null',
    propertyLongitude: 'null',
    ...changes,
  }) as PropertyRegistration;

/** Each viewer route records what it was opened with, once per opening, and can go back as a viewer does. */
const opened: { route: string; params: Record<string, string> }[] = [];
/**
 * Holds the route keys already logged. It is not emptied between tests, unlike the log, so it
 * relies on each opening getting a new key.
 */
const openings = new Set<string>();
function viewer(route: string) {
  return function Viewer({
    route: r,
    navigation,
  }: {
    route: { key: string; params: Record<string, string> };
    navigation: { popTo: (name: string, params: object, options: object) => void };
  }) {
    // Screens render twice under StrictMode; an opening is one route key.
    if (!openings.has(r.key)) {
      openings.add(r.key);
      opened.push({ route, params: r.params });
    }
    // Going back pops to the screen named in the viewer's own parameters and hands it showPopUp.
    // With merge, the parameters that screen already has are kept and showPopUp is added to them.
    return (
      <Pressable
        testID="viewer-back"
        onPress={() => navigation.popTo(r.params.screenName, { showPopUp: true }, { merge: true })}
      >
        <Text>{route}</Text>
      </Pressable>
    );
  };
}
const VIEWERS = {
  ViewImageFile: viewer('ViewImageFile'),
  ViewVideo: viewer('ViewVideo'),
  ViewPdfFile: viewer('ViewPdfFile'),
} as never;

beforeEach(() => {
  // Truncated in place because the viewers push into this same array.
  opened.length = 0;
  showToast.mockClear();
  showAlert.mockClear();
  // A reset, unlike a clear, also drops results queued with mockResolvedValueOnce, so an unused
  // one cannot leak into the next test.
  openExternalLink.mockReset();
});

describe('the details sheet', () => {
  // Photo and document have paths. The position is only half there: a latitude of '18.52' with the
  // longitude text 'null' must count as no position.
  const data = record({
    propertyPhotoPath: `${FILES}/p.jpg`,
    propertyVideoPath: '',
    propertyDocPath: `${FILES}/d.pdf`,
    propertyLatitude: '18.52',
    propertyLongitude: 'null',
  });
  const showHistory = jest.fn();
  // The history spy is shared by the table rows and is cleared here, while exitPopUp is a new mock
  // on each call unless one is passed in. It is returned so that the test can check it.
  const showSheet = (exitPopUp = jest.fn()) => {
    showHistory.mockClear();
    renderScreen(() => <AssetDetailsSheet exitPopUp={exitPopUp} data={data} showHistory={showHistory} />, {
      routes: VIEWERS,
    });
    return exitPopUp;
  };

  test.each([
    ['photo', 'ViewImageFile', { ImageUrl: `${FILES}/p.jpg?1700000000000`, screenName: 'AssetGeoTagging' }],
    ['document', 'ViewPdfFile', { PdfUrl: `${FILES}/d.pdf?1700000000000`, screenName: 'AssetGeoTagging' }],
    ['video', null, null],
    ['location', null, null],
    ['history', null, null],
  ])('the %s tile', (tile, route, params) => {
    // The clock is fixed only while the sheet renders and is restored before any press. The
    // expected address, p.jpg?1700000000000, therefore shows that the stamp is taken at render and
    // not when the tile is pressed.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const exitPopUp = showSheet();
    now.mockRestore();
    // Pressing a caption must open nothing; only the tile found by its test id reacts. Rows other
    // than photo press the document caption.
    fireEvent.press(screen.getByText(tile === 'photo' ? 'मालमत्ता फोटो' : 'कागदपत्रे'));
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByTestId(`asset-details-${tile}`));
    if (route) {
      expect(exitPopUp).toHaveBeenCalledWith(false);
      expect(opened).toEqual([{ route, params }]);
      expect(showToast).not.toHaveBeenCalled();
    } else if (tile === 'history') {
      // Every asset has a history: the tile always shows it, in the sheet's place.
      expect(showHistory).toHaveBeenCalledTimes(1);
      expect(opened).toEqual([]);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      // Video and location end here: with nothing to show, the sheet stays open and a toast is
      // raised instead.
      expect(showToast).toHaveBeenCalledWith('No data available', 'short', 'bottom');
      expect(exitPopUp).not.toHaveBeenCalled();
      expect(openExternalLink).not.toHaveBeenCalled();
    }
  });

  test('the position opens the map, or says it cannot', async () => {
    const positioned = record({ propertyPhotoPath: 'x', propertyLatitude: '18.52', propertyLongitude: '73.85' });
    // Android and iOS share the same query and differ only in the scheme, while web gets an
    // OpenStreetMap page with the position as both marker and map centre.
    expect(mapAddress('18.52', '73.85', 'android')).toBe('geo:18.52,73.85?center=18.52,73.85&q=18.52,73.85&z=16');
    expect(mapAddress('18.52', '73.85', 'ios')).toBe('maps:18.52,73.85?center=18.52,73.85&q=18.52,73.85&z=16');
    expect(mapAddress('18.52', '73.85', 'web')).toBe(
      'https://www.openstreetmap.org/?mlat=18.52&mlon=73.85#map=16/18.52/73.85',
    );
    openExternalLink.mockResolvedValueOnce(true);
    const exitPopUp = jest.fn();
    renderScreen(() => <AssetDetailsSheet exitPopUp={exitPopUp} data={positioned} showHistory={jest.fn()} />);
    // The async act lets the promise from the link opener settle, so the check that no alert was
    // shown is made after the outcome is known.
    await act(async () => fireEvent.press(screen.getByTestId('asset-details-location')));
    expect(openExternalLink).toHaveBeenCalledWith(mapAddress('18.52', '73.85'));
    expect(exitPopUp).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();

    // A result of false, meaning that the link did not open, is what turns into the alert.
    openExternalLink.mockResolvedValueOnce(false);
    await openExternalApp('geo:1,2?z=16');
    expect(showAlert).toHaveBeenCalledWith('ERROR', 'Unable to open: geo:1,2?z=16', [{ text: 'OK' }]);
  });
});

describe('the upload-document chooser', () => {
  test('only the icons react; the close icon toggles and the back button exits', () => {
    const calls = {
      toggleModal: jest.fn(),
      exitPopUp: jest.fn(),
      pickDocument: jest.fn(),
      _pickDocfromgallary: jest.fn(),
    };
    render(<UploadDocumentChooser {...calls} />);
    fireEvent.press(screen.getByText('Scan Using Camera'));
    fireEvent.press(screen.getByText('Upload From Gallery'));
    fireEvent.press(screen.getByText('Upload Document'));
    // Runs before any icon is pressed, so it proves that the three captions alone trigger none of
    // the callbacks.
    Object.values(calls).forEach((call) => expect(call).not.toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('upload-chooser-camera'));
    fireEvent.press(screen.getByTestId('upload-chooser-images'));
    fireEvent.press(screen.getByTestId('upload-chooser-close'));
    act(() => {
      pressBack();
    });
    expect(calls.pickDocument).toHaveBeenCalledTimes(1);
    expect(calls._pickDocfromgallary).toHaveBeenCalledTimes(1);
    // Expects a call with no arguments at all, so the press event must not be passed on to
    // toggleModal.
    expect(calls.toggleModal).toHaveBeenCalledWith();
    expect(calls.exitPopUp).toHaveBeenCalledWith(false);
  });
});

describe('the geo-tagging list', () => {
  // Row 1 has every detail and a photo, row 2 has only a video, and row 3 has no details or media,
  // which gives cells of each kind.
  const rows = [
    record({
      a_PropertyRegistrationID: 1,
      surveyNo: '12/1',
      propertyArea: '4.5',
      propertyMeasurement: '900',
      propertyPhotoPath: `${FILES}/p.jpg`,
    }),
    record({ a_PropertyRegistrationID: 2, property_Name: '', propertyVideoPath: `${FILES}/v.mp4` }),
    record({ a_PropertyRegistrationID: 3 }),
  ];

  function renderList() {
    // Requests other than the asset query all get one row that carries the fields of several
    // lookups at once. The returned list of sent requests lets a test check what was asked.
    const sent = installFetch((request) => {
      if (request.url.includes('Get_A_PropertyRegistration_Select')) return { body: envelope(rows) };
      return {
        body: envelope([{ id: 1, departmentName: 'd', office_MasterPS_Name: 't', propertyAvailableDocName: 'k' }]),
      };
    }).sent;
    // The name has to match the screenName that the sheet gives its viewers, because going back
    // looks the screen up by it.
    renderScreen(AssetGeoTaggingScreen as never, {
      name: 'AssetGeoTagging',
      routes: VIEWERS,
    });
    return sent;
  }
  // Limits a search to one row, since texts such as 'View' occur in several.
  const row = (id: number) => within(screen.getByTestId(`asset-row-${id}`));

  test('cells show values, "-", "+" and "View"; each "+" and the name open the form', async () => {
    const sent = renderList();
    await screen.findByTestId('asset-row-3');
    expect(row(1).getByText('12/1')).toBeTruthy();
    expect(row(1).getByText('View')).toBeTruthy();
    expect(row(2).getByText('-')).toBeTruthy();
    expect(row(2).getByText('View')).toBeTruthy();
    // The four are survey number, area, measurement and the details cell.
    expect(row(3).getAllByText('+')).toHaveLength(4);
    // Property types are asked once for every department.
    const types = sent.filter((r) => r.url.includes('Get_DDL_M_PropertyNameWiseM_Property_Type_Select'));
    // Comparing the whole list checks both the count and the value: one request, with department
    // 0.
    expect(types.map((r) => new URL(r.url).searchParams.get('DepartmentID'))).toEqual(['0']);

    for (const cell of [
      'geo-surveyNo-3',
      'geo-area-3',
      'geo-measurement-3',
      'geo-view-3',
      'geo-name-1',
      'geo-owner-1',
    ]) {
      // Each round opens the form from one cell and cancels it again, so the next cell is pressed
      // with the form closed.
      await act(async () => fireEvent.press(screen.getByTestId(cell)));
      expect(await screen.findByTestId('geo-tagging-form')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('geo-cancel')));
      expect(screen.queryByTestId('geo-tagging-form')).toBeNull();
    }
  });

  test('row controls are named by what they show, then their column and asset, so no two are alike', async () => {
    renderList();
    await screen.findByTestId('asset-row-3');
    const nameOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
    const pluses = ['geo-surveyNo-3', 'geo-area-3', 'geo-measurement-3', 'geo-view-3'].map(nameOf);
    expect(pluses).toEqual([
      '+ सर्वे क्रं भरा: गावतलाव',
      '+ क्षेत्र(गुंठा) भरा: गावतलाव',
      '+ मोजमाप(sq ft.) भरा: गावतलाव',
      '+ महिती भरा: गावतलाव',
    ]);
    // A filled cell drops the column heading: its shown text is followed directly by the asset
    // name.
    expect(nameOf('geo-view-1')).toBe('View: गावतलाव');
    expect(nameOf('geo-owner-1')).toBe('ग्रामपंचायत: गावतलाव');
    // The asset name's own cell is not said twice; an empty one is named by the "-" it shows.
    expect(nameOf('geo-name-1')).toBe('गावतलाव');
    expect(nameOf('geo-name-2')).toBe('-');
  });

  test('a viewer returns to the details sheet of the same asset, once per return', async () => {
    renderList();
    await screen.findByTestId('asset-row-2');
    await act(async () => fireEvent.press(screen.getByTestId('geo-view-2')));
    expect(within(screen.getByTestId('asset-details')).getByText('')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('asset-details-video')));
    // Opening the viewer closes the sheet, so finding the sheet after the return proves that it
    // was brought up again.
    expect(screen.queryByTestId('asset-details')).toBeNull();
    expect(opened.map((o) => o.route)).toEqual(['ViewVideo']);

    await act(async () => fireEvent.press(screen.getByTestId('viewer-back')));
    expect(await screen.findByTestId('asset-details')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('asset-details-close')));
    expect(screen.queryByTestId('asset-details')).toBeNull();
    // The parameter was set back: nothing brings the sheet up again by itself.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // The 50 ms of real waiting give a late effect or navigation update time to reopen the sheet
    // before this check.
    expect(screen.queryByTestId('asset-details')).toBeNull();

    // Two showings, two stamps.
    const firstStamp = opened[0].params.VideoUrl;
    // The inner Date.now() still reads the real clock, as the spy passes calls through until its
    // return value is set. Moving 5000 ms ahead makes the second stamp differ even if both
    // showings fall within the same millisecond.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    await act(async () => fireEvent.press(screen.getByTestId('geo-view-2')));
    now.mockRestore();
    await act(async () => fireEvent.press(screen.getByTestId('asset-details-video')));
    expect(opened[1].params.VideoUrl).toMatch(/^http:\/\/h\/files\/v\.mp4\?\d+$/);
    expect(opened[1].params.VideoUrl).not.toBe(firstStamp);
  });
});
