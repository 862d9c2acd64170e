// Everything the council API says in its replies, in one place: each message in Marathi, which the
// officer reads, beside its English, which goes to the server's request log for whoever keeps the server.
// Texts the app compares or shows as they stand ("Saved Successfully") are not here: they stay the
// same in every language (see envelope.ts).
import type { StructureProblem } from './fileStructure';

/** One message in both languages. Parameters are already written into both texts. */
export interface ServerMessage {
  /** What the officer reads. */
  readonly mr: string;
  /** What the server's log keeps. */
  readonly en: string;
}

/** A thing a message speaks of ("the photo", "Village_Name"), in both languages. */
export type Subject = ServerMessage;

/**
 * The Marathi comes first and the English second. Both are plain strings, so the compiler would
 * not notice the two being swapped. Parameters have to be written into the texts before the call;
 * the object it returns holds finished sentences.
 */
const say = (mr: string, en: string): ServerMessage => ({ mr, en });

/** Marathi names of the wire's fields and parameters, as the forms label them. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  A_PropertyRegistrationID: 'मालमत्ता क्रमांक',
  DepartmentID: 'विभागाचे नाव',
  M_Property_TypeID: 'मालमत्ता प्रकार',
  M_PropertyNameID: 'मालमत्ता नाव',
  M_OwnershipID: 'मालक',
  Office_MasterPS_ID: 'तालुका',
  Office_MasterGP_ID: 'ग्रामपंचायत / शहर',
  M_Village_NameID: 'गाव',
  M_PropertyReceivedTypeID: 'प्राप्त प्रकार',
  OrderNo: 'आदेश क्रं',
  ReceivedDate: 'प्राप्त दिनांक',
  OrderNoDoc: 'आदेश क्रं प्रत',
  UserID: 'वापरकर्ता क्रमांक',
  SurveyNo: 'सर्वे क्रं',
  PropertyArea: 'क्षेत्र(गुंठा)',
  PropertyMeasurement: 'मोजमाप(sq ft.)',
  PropertyPhoto: 'फोटो',
  PropertyVideo: 'व्हिडिओ',
  PropertyLatitude: 'अक्षांश',
  PropertyLongitude: 'रेखांश',
  PropertyDescription: 'मालमत्तेचे वर्णन',
  M_PropertyAvailableDocTypeID: 'मालमत्ता उपलब्ध कागदपत्रे',
  PropertyDoc: 'कागदपत्रे',
  ImgBase64: 'कागदपत्र',
  TempDocID: 'अपलोड क्रमांक',
  StartingYear: 'सुरवातीच्या मूल्यांकनाचे वर्ष',
  StartingYear_Assesment: 'सुरवातीचे मूल्यांकन',
  MarketRateYearID: 'बाजारभावाप्रमाणे मूल्यांकनाचे वर्ष',
  MarketRateYear_Assesment: 'बाजारभावाप्रमाणे सध्याचे मूल्यांकन',
  ReadyReckonerYearID: 'रेडी रेकनर प्रमाणे मूल्यांकनाचे वर्ष',
  ReadyReckonerYear_Assesment: 'रेडी रेकनर प्रमाणे सध्याचे मूल्यांकन',
  M_RecentlyAcquiredByID: 'सद्यस्थितीत ताबा',
  M_WhosEncroachmentID: 'कोणाचे अतिक्रमण',
  CaseRunningIndicatorID: 'न्यायलयीन प्रकरण चालू आहे का',
  PropertyUseIndicatorID: 'मालमत्ता वापर',
  Reason: 'कारण',
  AssetUseIndicatorID: 'वापरकर्ता',
  Village_Name: 'गावाचे नाव',
  Property_Name: 'मालमत्तेचे नाव',
};

/** A field or parameter by its wire name: its Marathi label (the name itself where it has none). */
export const fieldOf = (name: string): Subject => say(`"${FIELD_LABELS[name] ?? name}"`, name);

/** The kinds of record a refusal may name. */
export const RECORDS = {
  registration: say('मालमत्ता', 'Registration'),
  village: say('गाव', 'Village'),
  assetName: say('मालमत्ता नाव', 'Asset name'),
} as const satisfies Record<string, Subject>;

/** The files a refusal may name. */
export const FILES = {
  orderCopy: say('आदेशाची प्रत (PDF)', 'The order copy (OrderNoDoc)'),
  photo: say('फोटो', 'The photo (PropertyPhoto)'),
  video: say('व्हिडिओ', 'The video (PropertyVideo)'),
  page: say('कॅमेऱ्याने काढलेले कागदपत्राचे पान', 'The photographed page (ImgBase64)'),
  document: say('कागदपत्र (PDF)', 'The document (ImgBase64)'),
  // Unlike its neighbours this entry is a function: call it with the number first, then pass the
  // result on as the `file` of a message. The number is printed as given, so 2 reads "The uploaded
  // document 2".
  uploadedDocument: (n: number) => say(`अपलोड केलेले ${n} वे कागदपत्र`, `The uploaded document ${n}`),
  uploadedPage: (n: number) => say(`अपलोड केलेले ${n} वे पान`, `The uploaded page ${n}`),
  /** A file field of a form, by the English label its contract gives and its field name. */
  ofField: (label: string, name: string) => say(`"${FIELD_LABELS[name] ?? name}"`, `${label} (${name})`),
} as const;

/** Why a picture or a video is not whole in its format. */
export const FILE_STRUCTURE_PROBLEMS = {
  'cut-short': say('ती अर्धवट तुटलेली आहे', 'it ends before its last part, as if cut short'),
  malformed: say('तिचे भाग योग्य क्रमाने नाहीत', 'its parts do not follow one another as they should'),
  'no-header': say('तिचा फ्रेम हेडर योग्य नाही', 'it has no valid frame header'),
  'no-image-data': say('तिच्यात चित्राची माहिती नाही', 'it holds no image data'),
  'no-end-marker': say('ती शेवटच्या खुणेने संपत नाही', 'it does not end with its end marker'),
  'no-movie': say('तिच्यात व्हिडिओचा भाग (movie box) नाही', 'it has no movie box with a movie header and a track'),
  'bad-image-data': say(
    'तिची चित्र-माहिती हेडरमधील आकाराशी जुळत नाही',
    'its image data does not match the size its header gives',
  ),
  'not-drawable': say('ती पानावर काढता आली नाही', 'it could not be drawn on a page'),
} as const satisfies Record<Exclude<StructureProblem, 'not-this-format'>, ServerMessage> &
  Record<string, ServerMessage>;
/**
 * Taken from the keys of the table, so a reason added there can be used at once. The format
 * check's 'not-this-format' has no text here: a caller must sort it out first, and `notPicture` or
 * `notVideo` words that case.
 */
export type FileStructureProblem = keyof typeof FILE_STRUCTURE_PROBLEMS;

/**
 * Quotes the values and puts the joining word between neighbours, without commas: ['a', 'b', 'c']
 * with 'or' gives "a" or "b" or "c". The word is a parameter because the two languages need
 * different ones.
 */
const list = (values: readonly string[], or: string) => values.map((v) => `"${v}"`).join(` ${or} `);

/**
 * Every message of the API's replies, as builders of their parameters. The refusals of the token endpoint
 * travel as its `error`, the rest as the envelope's `message`.
 */
export const SERVER_MESSAGES = {
  // Success
  dataFound: () => say('माहिती उपलब्ध आहे', 'Data found'),
  // Builders without parameters are functions too, so that callers write a call for every message,
  // whether or not it takes values.
  noDataFound: () => say('माहिती उपलब्ध नाही', 'No data found'),
  serverRunning: () => say('जिल्हा परिषद मालमत्ता API', 'Council asset API'),
  updated: () => say('यशस्वीरित्या अद्ययावत केले', 'Updated Successfully'),
  documentUploaded: () => say('कागदपत्र यशस्वीरित्या अपलोड झाले', 'Document uploaded successfully'),
  documentsMerged: () => say('कागदपत्रे यशस्वीरित्या एकत्र केली', 'Documents merged successfully'),
  // Grouped with the successes: the text reassures the officer that the uploaded documents are
  // already part of the asset's document, and asks for nothing to be done.
  nothingToMerge: () =>
    say(
      'एकत्र करण्यासाठी कोणतेही कागदपत्र बाकी नाही: अपलोड केलेली कागदपत्रे आधीच मालमत्तेच्या कागदपत्रात आहेत.',
      "Nothing is waiting to be merged: the uploaded documents are in the asset's document already.",
    ),
  pendingUploadRemoved: () => say('अपलोड काढून टाकले', 'The upload was removed.'),

  // Sign-in and session
  notSignedIn: () =>
    say('कृपया लॉग इन करा: या विनंतीसाठी ॲक्सेस टोकन आवश्यक आहे.', 'Please log in: this request needs an access token.'),
  // One text for both an expired and an invalid session, because the remedy is the same.
  // `notSignedIn` is the separate wording for a request that lacks its token.
  sessionExpired: () =>
    say(
      'आपले सत्र संपले आहे किंवा वैध नाही. कृपया पुन्हा लॉग इन करा.',
      'Your session has expired or is not valid. Please log in again.',
    ),
  // Requests such as the asset list and the registration save carry a UserID of their own beside
  // the sign-in, so the two can disagree. This message words that conflict.
  userIdMismatch: () => say('UserID लॉग इन केलेल्या वापरकर्त्याशी जुळत नाही.', 'UserID does not match the signed-in user.'),
  mayNotWrite: () =>
    say('आपल्या खात्याला नोंदवही पाहता येते, पण बदल करता येत नाही.', 'Your account may view the register but not change it.'),
  // Names the user name and the password together, so the reply does not give away which of the
  // two was wrong. Keep it that way when rewording.
  invalidCredentials: () => say('वापरकर्ता नाव किंवा पासवर्ड चुकीचा आहे', 'Invalid user name or password'),
  enterCredentials: () => say('कृपया वापरकर्ता नाव आणि पासवर्ड प्रविष्ट करा.', 'Please enter your user name and password.'),
  // Sign-in is the exception among the forms: it is URL-encoded, while the saves are sent as
  // multipart/form-data (see `notMultipart`).
  signInFormExpected: () =>
    say(
      'वापरकर्ता नाव आणि पासवर्ड application/x-www-form-urlencoded फॉर्म म्हणून पाठवा.',
      'Send user name and password as an application/x-www-form-urlencoded form.',
    ),
  // The quoted grant type is written into both texts, so accepting a further one means changing
  // the wording here as well.
  unsupportedGrant: () =>
    say('फक्त "password" हा grant_type चालतो.', 'Unsupported grant_type: only "password" is accepted.'),
  signInTooLarge: () => say('लॉग इनची विनंती खूप मोठी आहे.', 'The sign-in request is too large.'),
  signInUnreadable: () => say('लॉग इनची विनंती वाचता आली नाही.', 'The sign-in request could not be read.'),
  signInUnavailable: () =>
    say(
      'सध्या लॉग इन करता येत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
      'Sign-in is not possible just now. Please try again later.',
    ),
  // Takes no waiting time and speaks only of "a few minutes", so the wording holds as long as the
  // actual wait is about that long.
  tooManySignIns: () =>
    say(
      'येथून लॉग इनचे बरेच चुकीचे प्रयत्न झाले आहेत. कृपया काही मिनिटे थांबून पुन्हा प्रयत्न करा.',
      'Too many failed sign-in attempts from here. Please wait a few minutes and try again.',
    ),

  // The request as a whole
  noSuchEndpoint: (p: { method: string; path: string }) =>
    say(`या सर्व्हरवर ${p.method} ${p.path} उपलब्ध नाही.`, `There is no ${p.method} ${p.path} on this server.`),
  // `limit` is a finished text with its unit, not a number. With "25 MB" the sentence ends "than
  // the server accepts (25 MB)."; with null, or an empty text, the brackets are left out as well.
  requestTooLarge: (p: { limit: string | null }) =>
    say(
      `विनंती सर्व्हर स्वीकारतो त्यापेक्षा मोठी आहे${p.limit ? ` (${p.limit})` : ''}.`,
      `The request is larger than the server accepts${p.limit ? ` (${p.limit})` : ''}.`,
    ),
  requestUnreadable: () => say('विनंती वाचता आली नाही.', 'The request could not be read.'),
  // Neither language says what failed. The English is as general as the Marathi, so the cause of a
  // failure cannot be read from this message in the log.
  serverFailed: () =>
    say(
      'सर्व्हरवर काहीतरी चुकले. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.',
      'Something went wrong on the server. Please try again later.',
    ),
  // Speaks of uploads still being received; `checksBusy` speaks of files being checked. The two
  // are kept apart so that the log shows which limit was reached.
  uploadsBusy: () =>
    say(
      'सर्व्हरवर सध्या खूप अपलोड चालू आहेत. कृपया काही मिनिटांनी पुन्हा प्रयत्न करा.',
      'The server is receiving too many uploads just now. Please try again in a few minutes.',
    ),
  uploadStalled: () => say('अपलोड येणे थांबले. कृपया ते पुन्हा पाठवा.', 'The upload stopped arriving. Please send it again.'),
  checksBusy: () =>
    say(
      'सर्व्हर सध्या खूप फाइल्स तपासत आहे. कृपया काही मिनिटांनी पुन्हा प्रयत्न करा.',
      'The server is checking too many files just now. Please try again in a few minutes.',
    ),

  // Idempotency keys
  idempotencyKeyMalformed: () =>
    say(
      'Idempotency-Key मध्ये 1 ते 255 दृश्य ASCII अक्षरे असावीत.',
      'Idempotency-Key must be 1 to 255 visible ASCII characters.',
    ),
  // The two texts differ on purpose in detail: the officer reads that this same request is still
  // being worked on, while the log names the Idempotency-Key header. Here the answer is to wait,
  // whereas `idempotencyKeyReused` means that the key came with a different request.
  idempotencyKeyInProgress: () =>
    say(
      'हीच विनंती अजून सर्व्हरवर प्रक्रियेत आहे. कृपया तिचे उत्तर येईपर्यंत थांबा.',
      'A request with this Idempotency-Key is still being processed. Please wait for its reply.',
    ),
  idempotencyKeyReused: () =>
    say('हा Idempotency-Key वेगळ्या विनंतीसाठी आधीच वापरला आहे.', 'This Idempotency-Key was used for a different request.'),

  // Form data
  notMultipart: () => say('माहिती multipart/form-data म्हणून पाठवा.', 'Send the fields as multipart/form-data.'),
  // Files travel as Base64 text in ordinary multipart fields, so a part sent as a file is refused
  // even when its content would be acceptable.
  filePartsNotAccepted: () =>
    say(
      'फाइल्स Base64 मजकूर म्हणून साध्या फील्डमध्ये पाठवाव्यात, फाइल भाग म्हणून नाही.',
      'Files are sent as Base64 text in ordinary fields, not as file parts.',
    ),
  // Takes the bare wire name instead of a Subject, since a field nobody expects need not have a
  // label. Both languages print the name as it was sent.
  fieldNotExpected: (p: { name: string }) =>
    say(`${p.name} हे फील्ड येथे अपेक्षित नाही.`, `The field ${p.name} is not expected here.`),
  // With `fieldOf('OrderNo')` the log reads "OrderNo was sent more than once.", while the officer
  // sees the Marathi label in quotes. The other messages with a `field` work the same way.
  sentTwice: (p: { field: Subject }) =>
    say(`${p.field.mr} एकापेक्षा जास्त वेळा पाठवले आहे.`, `${p.field.en} was sent more than once.`),
  formUnreadable: () => say('फॉर्मची माहिती वाचता आली नाही.', 'The form data could not be read.'),
  tooManyFields: () => say('विनंतीत खूप जास्त फील्ड आहेत.', 'The request has too many fields.'),
  controlCharacters: (p: { field: Subject }) =>
    say(
      `${p.field.mr} मध्ये नियंत्रण अक्षरे (control characters) चालत नाहीत.`,
      `${p.field.en} may not hold control characters.`,
    ),
  // Expects an entry of FILES or a result of `FILES.ofField`, whose English already carries the
  // wire name: the photo gives "The photo (PropertyPhoto) is not valid Base64 text."
  notBase64: (p: { file: Subject }) =>
    say(`${p.file.mr} योग्य Base64 मजकूर नाही.`, `${p.file.en} is not valid Base64 text.`),

  // Values
  required: (p: { field: Subject }) => say(`${p.field.mr} आवश्यक आहे.`, `${p.field.en} is required.`),
  // The wording leaves 0 open, which matters because 0 has a meaning on the wire: a new record is
  // sent with id 0, and a list filter sends 0 for nothing chosen. Where 0 is not acceptable,
  // `wholeNumberAboveZero` is the one to use.
  wholeNumber: (p: { field: Subject }) =>
    say(`${p.field.mr} पूर्ण संख्या (अंकांत) असावी.`, `${p.field.en} must be a whole number.`),
  wholeNumberAboveZero: (p: { field: Subject }) =>
    say(`${p.field.mr} 0 पेक्षा मोठी पूर्ण संख्या असावी.`, `${p.field.en} must be a whole number above 0.`),
  // `max` is printed as passed, so it must be the limit that was really applied. For Reason there
  // are two numbers: the field has room for 400 characters, but the trimmed reason may hold only
  // 200.
  tooManyCharacters: (p: { field: Subject; max: number }) =>
    say(`${p.field.mr} मध्ये जास्तीत जास्त ${p.max} अक्षरे असू शकतात.`, `${p.field.en} may hold at most ${p.max} characters.`),
  empty: (p: { field: Subject }) => say(`${p.field.mr} रिकामे असू नये.`, `${p.field.en} must not be empty.`),
  // A single allowed value gets its own sentence, so ['Update'] gives must be "Update", while ['',
  // 'null'] gives must be one of "" or "null". `allowed` has to hold at least one value, or the
  // sentence would name none.
  oneOf: (p: { field: Subject; allowed: readonly string[] }) =>
    p.allowed.length === 1
      ? say(`${p.field.mr} "${p.allowed[0]}" असावे.`, `${p.field.en} must be "${p.allowed[0]}".`)
      : say(
          `${p.field.mr} यापैकी एक असावे: ${list(p.allowed, 'किंवा')}.`,
          `${p.field.en} must be one of ${list(p.allowed, 'or')}.`,
        ),
  notExisting: (p: { field: Subject; id: number }) =>
    say(`${p.field.mr} ${p.id} अस्तित्वात नाही.`, `${p.field.en} ${p.id} does not exist.`),
  atLeastOne: (p: { field: Subject }) => say(`${p.field.mr} किमान 1 असावा.`, `${p.field.en} must be at least 1.`),

  // Places and records outside the user's allotment, answered as missing ones
  notAmongEditable: (p: { record: Subject; id: number }) =>
    say(
      `${p.record.mr} ${p.id} आपण बदलू शकता त्यांपैकी अस्तित्वात नाही.`,
      `${p.record.en} ${p.id} does not exist among those you may edit.`,
    ),
  // Names the field that refers to the record, where `notAmongEditable` names the record itself:
  // "M_Village_NameID 12 does not exist among those you may use." The text does not reveal whether
  // the id is unknown or merely outside the user's allotment.
  notAmongUsable: (p: { field: Subject; id: number }) =>
    say(
      `${p.field.mr} ${p.id} आपण वापरू शकता त्यांपैकी अस्तित्वात नाही.`,
      `${p.field.en} ${p.id} does not exist among those you may use.`,
    ),
  // Taluka, Gram Panchayat and village arrive as three separate ids, each of which may exist while
  // the combination does not. This message covers the upper link and `villageNotInGp` the lower,
  // so the reader learns which one is broken.
  gpNotInTaluka: () =>
    say('ही ग्रामपंचायत / शहर त्या तालुक्यातील नाही.', 'The Gram Panchayat or city does not belong to that taluka.'),
  villageNotInGp: () =>
    say('हे गाव त्या ग्रामपंचायत / शहरातील नाही.', 'The village does not belong to that Gram Panchayat or city.'),
  notChangedByRename: (p: { field: Subject }) =>
    say(`नाव बदलताना ${p.field.mr} बदलता येत नाही.`, `${p.field.en} cannot be changed by a rename.`),

  // Masters
  newRecordWithIdZero: (p: { field: Subject }) =>
    say(`नवीन नोंद ${p.field.mr} 0 सह पाठवावी.`, `A new record is sent with ${p.field.en} 0.`),
  // A village name has to be unique only within its Gram Panchayat or city. Sameness is decided by
  // `nameKey`, not by the typed text: "A  B" with two spaces and " A B" with a leading one both
  // become "A B" and so clash.
  villageExists: () =>
    say(
      'या ग्रामपंचायत / शहरात या नावाचे गाव आधीच आहे.',
      'This Gram Panchayat or city already has a village of that name.',
    ),
  // The scope is narrower than for villages: an asset name is compared within one village, so the
  // same name may stand in another.
  assetNameExists: () => say('या गावात या नावाची मालमत्ता आधीच आहे.', 'This village already has an asset of that name.'),

  // Registration
  receivedDateFormat: () =>
    say(
      '"प्राप्त दिनांक" YYYY-MM-DD या स्वरूपातील खरा दिनांक असावा, किंवा रिकामा.',
      'ReceivedDate must be a date written YYYY-MM-DD, or empty.',
    ),
  // The registration sends the asset-name id together with department, property type and village,
  // which the asset name itself belongs to, so they can contradict each other. The text lists all
  // three and does not say which one differs.
  assetNameMismatch: () =>
    say(
      'हे मालमत्ता नाव त्या विभाग, मालमत्ता प्रकार आणि गावाचे नाही.',
      'The asset name does not belong to that department, property type and village.',
    ),
  alreadyRegistered: () => say('या मालमत्तेची नोंदणी आधीच झाली आहे.', 'This asset is already registered.'),
  // A correction sends the same fields as the insert, including those it may not change. This
  // message names the one that was refused.
  fixedOnUpdate: (p: { field: Subject }) =>
    say(`नोंदणी दुरुस्त करताना ${p.field.mr} येथे बदलता येत नाही.`, `${p.field.en} of a registration cannot be changed here.`),

  // Valuation, possession and use
  rupees: (p: { field: Subject }) =>
    say(
      `${p.field.mr} रुपयांची पूर्ण रक्कम अंकांत असावी.`,
      `${p.field.en} must be a whole number of rupees, written in digits.`,
    ),
  // Counts digits, not the size of the amount. For the valuation amounts the limit is 15
  // (AMOUNT_DIGITS_MAX), well above the 8 characters the form lets one type.
  tooManyDigits: (p: { field: Subject; max: number }) =>
    say(`${p.field.mr} मध्ये जास्तीत जास्त ${p.max} अंक असू शकतात.`, `${p.field.en} may hold at most ${p.max} digits.`),
  // The number four is written out in both languages, so it has to change together with
  // STARTING_YEAR_DIGITS.
  fourDigitYear: (p: { field: Subject }) =>
    say(`${p.field.mr} चार अंकी वर्ष असावे.`, `${p.field.en} must be a year of four digits.`),

  // Geo-tagging
  coordinate: (p: { field: Subject; bound: number; none: string }) =>
    say(
      `${p.field.mr} -${p.bound} ते ${p.bound} मधील दशांश अंश असावा, किंवा "${p.none}".`,
      `${p.field.en} must be decimal degrees between -${p.bound} and ${p.bound}, or "${p.none}".`,
    ),
  // A latitude without its longitude marks no place, so the pair is accepted or refused as a
  // whole. `none` is the text that stands for no position and is printed in quotes as passed.
  coordinatesTogether: (p: { none: string }) =>
    say(
      `अक्षांश आणि रेखांश दोन्ही एकत्र पाठवावे, किंवा दोन्ही "${p.none}".`,
      `PropertyLatitude and PropertyLongitude are sent together, or both as "${p.none}".`,
    ),
  // The form still has its PropertyDoc field, but it must stay empty: documents go up singly, wait
  // as pending uploads, and are then merged into the asset's document.
  documentsComeOneByOne: () =>
    say(
      'कागदपत्रे एकेक करून अपलोड केली जातात (Temp_Insert); PropertyDoc रिकामे पाठवावे.',
      'Documents are uploaded one by one (Temp_Insert); PropertyDoc is sent empty.',
    ),
  fileEmpty: (p: { file: Subject }) => say(`${p.file.mr} रिकामे आहे.`, `${p.file.en} is empty.`),
  // The upload must have this id, belong to the user and wait for this very asset. The one text
  // covers a failure of any of the three and does not tell which.
  pendingUploadMissing: (p: { id: number }) =>
    say(
      `अपलोड ${p.id} या मालमत्तेसाठी आपल्या बाकी अपलोडमध्ये नाही.`,
      `TempDocID ${p.id} is not among your uploads waiting for this asset.`,
    ),
  // `used` and `max` are finished texts with their units. `used` is what was already waiting,
  // without the new upload: with 90 MB waiting, 100 MB allowed and a new file of 15 MB, the
  // message shows 90 and 100, not 105.
  userPendingQuota: (p: { used: string; max: string }) =>
    say(
      `एकत्र होण्यासाठी बाकी असलेली आपली कागदपत्रे ${p.used} आहेत; यासह ती ${p.max} या मर्यादेपेक्षा जास्त होतील. आणखी अपलोड करण्यापूर्वी अपलोड केलेली कागदपत्रे मालमत्तेच्या कागदपत्रात एकत्र करा.`,
      `Your documents waiting to be merged take ${p.used}; with this one they would pass the ${p.max} allowed. Merge the uploaded documents into the asset's document before uploading more.`,
    ),
  // Differs from `userPendingQuota` in what is added up: the documents waiting for one asset, not
  // those of one user. The text therefore does not call them "yours".
  assetPendingQuota: (p: { used: string; max: string }) =>
    say(
      `या मालमत्तेसाठी एकत्र होण्यासाठी बाकी असलेली कागदपत्रे ${p.used} आहेत; यासह ती एका मालमत्तेच्या ${p.max} या मर्यादेपेक्षा जास्त होतील. आणखी अपलोड करण्यापूर्वी अपलोड केलेली कागदपत्रे मालमत्तेच्या कागदपत्रात एकत्र करा.`,
      `The documents waiting to be merged for this asset take ${p.used}; with this one they would pass the ${p.max} allowed for one asset. Merge the uploaded documents into the asset's document before uploading more.`,
    ),
  // Gives the two counts separately, so the officer can see how far to cut: with a limit of 100,
  // 90 pages waiting and 20 in this upload are 10 too many.
  pendingPagesOver: (p: { max: number; waiting: number; pages: number }) =>
    say(
      `एका कागदपत्रात जास्तीत जास्त ${p.max} पाने असू शकतात: एकत्र होण्यासाठी बाकी अपलोडमध्ये ${p.waiting} पाने आहेत आणि या अपलोडमध्ये ${p.pages}.`,
      `A document may have at most ${p.max} pages: the uploads waiting to be merged have ${p.waiting}, and this one has ${p.pages}.`,
    ),
  // `counted` is null when no exact total is at hand; the text then says "more than 100" for a
  // limit of 100. A known total, say 130, is printed as it is.
  joinedPagesOver: (p: { max: number; counted: number | null }) =>
    say(
      `अपलोड केलेल्या कागदपत्रांत मिळून ${p.counted ?? `${p.max} पेक्षा जास्त`} पाने आहेत; एका कागदपत्रात जास्तीत जास्त ${p.max} पाने असू शकतात.`,
      `The uploaded documents have ${p.counted ?? `more than ${p.max}`} pages together; a document may have at most ${p.max}.`,
    ),
  // About the time of the whole merge; `mergeTooBig` is about its memory. `fileTooSlow` and
  // `fileTooBig` are the counterparts for reading a single file.
  mergeTooSlow: () =>
    say(
      'अपलोड केलेली कागदपत्रे एकत्र करण्यास सर्व्हरच्या मर्यादेपेक्षा जास्त वेळ लागत आहे; ते थांबवले.',
      'Merging the uploaded documents takes longer than the server allows; it was stopped.',
    ),
  mergeTooBig: () =>
    say(
      'अपलोड केलेली कागदपत्रे एकत्र करण्यास सर्व्हरच्या मर्यादेपेक्षा जास्त मेमरी लागत आहे; ते थांबवले.',
      'Merging the uploaded documents needs more memory than the server allows; it was stopped.',
    ),

  // Files
  fileTooLarge: (p: { file: Subject; max: string }) =>
    say(`${p.file.mr} ${p.max} पेक्षा मोठे आहे.`, `${p.file.en} is larger than ${p.max}.`),
  fileTooSlow: (p: { file: Subject }) =>
    say(`${p.file.mr} वाचण्यास खूप वेळ लागतो, म्हणून नाकारले.`, `${p.file.en} takes too long to read and was refused.`),
  // Not to be confused with `fileTooLarge`, which is about the size of the file: this one is about
  // the memory needed to read it, which even a small file can exceed.
  fileTooBig: (p: { file: Subject }) =>
    say(
      `${p.file.mr} वाचण्यास सर्व्हरच्या मर्यादेपेक्षा जास्त मेमरी लागते, म्हणून नाकारले.`,
      `${p.file.en} needs more memory to read than the server allows and was refused.`,
    ),
  notPdf: (p: { file: Subject }) =>
    say(`${p.file.mr} उघडता येणारी PDF फाइल नाही.`, `${p.file.en} is not a PDF file that can be opened.`),
  pdfWithoutPages: (p: { file: Subject }) =>
    say(`${p.file.mr} ही पाने नसलेली PDF आहे.`, `${p.file.en} is a PDF document without pages.`),
  // Takes no actual page count, only the limit, so a check may stop counting as soon as the limit
  // is passed.
  pdfTooManyPages: (p: { file: Subject; max: number }) =>
    say(
      `${p.file.mr} मध्ये ${p.max} पेक्षा जास्त पाने आहेत; जास्तीत जास्त ${p.max} पाने स्वीकारली जातात.`,
      `${p.file.en} has more than ${p.max} pages; at most ${p.max} are accepted.`,
    ),
  // The limit applies to the unpacked data, not to the file as sent. PDF content is usually
  // compressed, so a file well within the size limit can still be refused here.
  pdfTooInflated: (p: { file: Subject; max: string }) =>
    say(
      `${p.file.mr} उघडल्यावर सर्व्हर स्वीकारतो त्यापेक्षा जास्त माहिती होते (PDF जास्तीत जास्त ${p.max} पर्यंत उघडू शकते).`,
      `${p.file.en} unpacks to more data than the server accepts (a PDF may unpack to ${p.max} at most).`,
    ),
  // For data that is neither of the two formats. A picture whose format is recognised but which is
  // damaged gets `notWholePicture`, which adds the reason.
  notPicture: (p: { file: Subject }) =>
    say(`${p.file.mr} JPEG किंवा PNG चित्र नाही.`, `${p.file.en} is not a JPEG or PNG picture.`),
  // The key picks the reason in both languages: 'cut-short' for the photo gives "The photo
  // (PropertyPhoto) is not a whole picture: it ends before its last part, as if cut short."
  notWholePicture: (p: { file: Subject; problem: FileStructureProblem }) =>
    say(
      `${p.file.mr} पूर्ण चित्र नाही: ${FILE_STRUCTURE_PROBLEMS[p.problem].mr}.`,
      `${p.file.en} is not a whole picture: ${FILE_STRUCTURE_PROBLEMS[p.problem].en}.`,
    ),
  // Width and height are shown only when both are known and not 0; otherwise the text just says
  // "larger". For example 8000 × 7000 pixels are 56 megapixels, too many where 50 are accepted.
  pictureTooManyPixels: (p: { file: Subject; width: number | null; height: number | null; megapixels: number }) =>
    say(
      `${p.file.mr} ${p.width && p.height ? `${p.width} × ${p.height} पिक्सेल` : 'मोठे'} आहे, सर्व्हर स्वीकारतो त्या ${p.megapixels} मेगापिक्सेलपेक्षा जास्त.`,
      `${p.file.en} is ${p.width && p.height ? `${p.width} × ${p.height} pixels` : 'larger'}, more than the ${p.megapixels} megapixels the server accepts.`,
    ),
  // A limit of its own for PNG pictures that must be decoded before they can be drawn, since
  // decoding holds the pixels unpacked in memory. The text gives the reason, so that the officer
  // understands why another picture of the same size may pass.
  pngTooLargeToDraw: (p: { file: Subject; megapixels: number }) =>
    say(
      `${p.file.mr} पारदर्शकता, पॅलेट किंवा इंटरलेसिंग असलेले PNG आहे, जे पानावर काढण्यासाठी उलगडावे लागते; असे चित्र ${p.megapixels} मेगापिक्सेलपर्यंतच स्वीकारले जाते.`,
      `${p.file.en} is a PNG with transparency, a palette or interlacing, which must be decoded to be drawn on a page; such pictures are accepted up to ${p.megapixels} megapixels.`,
    ),
  notVideo: (p: { file: Subject }) =>
    say(`${p.file.mr} MP4 किंवा QuickTime व्हिडिओ नाही.`, `${p.file.en} is not an MP4 or QuickTime video.`),
  // Shares its table of reasons with the pictures, and the type accepts any of them, so the caller
  // has to pass one that makes sense for a video, such as 'no-movie'.
  notWholeVideo: (p: { file: Subject; problem: FileStructureProblem }) =>
    say(
      `${p.file.mr} पूर्ण व्हिडिओ नाही: ${FILE_STRUCTURE_PROBLEMS[p.problem].mr}.`,
      `${p.file.en} is not a whole video: ${FILE_STRUCTURE_PROBLEMS[p.problem].en}.`,
    ),
} as const satisfies Record<string, (...args: never[]) => ServerMessage>;

/**
 * The names stay exact because the table is declared `as const` and only checked with `satisfies`.
 * The `never[]` in that check lets builders with quite different parameters stand in one table,
 * while each keeps its own parameter types for its callers.
 */
export type ServerMessageName = keyof typeof SERVER_MESSAGES;
