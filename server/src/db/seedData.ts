// The demo district "धुनावेल": its talukas, Gram Panchayats, cities and villages, and the
// master lists. Ids follow the order of these lists, so they stay the same on every seed.

export interface SeedTaluka {
  name: string;
  /** Gram Panchayats with their villages; the first village is the Gram Panchayat's own. */
  gps: { name: string; villages: string[] }[];
  /**
   * One city per taluka, required by the type. Unlike a Gram Panchayat, the city's first entry
   * does not repeat its name: 'धुनावेल नगर परिषद' starts with 'धुनावेल शहर', so code that looks
   * for a village named like its parent finds none here.
   */
  city: { name: string; villages: string[] };
}

/**
 * The first taluka has this same name, so a name alone does not tell the district from that
 * taluka; the level has to be known too.
 */
export const DISTRICT_NAME = 'धुनावेल';

/**
 * Six talukas, each with five Gram Panchayats of three villages and a city of two: 30 Gram
 * Panchayats and 6 × (15 + 2) = 102 villages. Since ids come from position, an entry inserted in
 * the middle or moved gives other ids to those after it.
 */
export const TALUKAS: SeedTaluka[] = [
  {
    name: 'धुनावेल',
    gps: [
      { name: 'शिरसगाव', villages: ['शिरसगाव', 'शिरसगाव तांडा', 'भोसलेवाडी'] },
      { name: 'मोहाडी', villages: ['मोहाडी', 'करंजखेड', 'लहानवाडी'] },
      { name: 'खडकवाडी', villages: ['खडकवाडी', 'पिंपरी बुद्रुक', 'पिंपरी खुर्द'] },
      { name: 'आंबेगाव', villages: ['आंबेगाव', 'धनगरवाडी', 'सोनवाडी'] },
      { name: 'रांजणी', villages: ['रांजणी', 'वाघोली', 'माळेवाडी'] },
    ],
    city: { name: 'धुनावेल नगर परिषद', villages: ['धुनावेल शहर', 'गणेशपेठ'] },
  },
  {
    name: 'सावरखेड',
    gps: [
      { name: 'देवगाव', villages: ['देवगाव', 'देवगाव वाडी', 'हिवरा'] },
      { name: 'कुंभारी', villages: ['कुंभारी', 'पांगरी', 'चिंचोली'] },
      { name: 'टाकळी', villages: ['टाकळी', 'टाकळी खुर्द', 'जांभळवाडी'] },
      { name: 'बोरगाव', villages: ['बोरगाव', 'उमरी', 'काटेवाडी'] },
      { name: 'निमगाव', villages: ['निमगाव', 'सुकळी', 'गोंडवाडी'] },
    ],
    city: { name: 'सावरखेड नगर पंचायत', villages: ['सावरखेड शहर', 'सावरखेड पेठ'] },
  },
  {
    name: 'पिंपळनेर',
    gps: [
      { name: 'वडाळी', villages: ['वडाळी', 'वडाळी तांडा', 'लोणी'] },
      { name: 'सांगवी', villages: ['सांगवी', 'पारगाव', 'खैरवाडी'] },
      { name: 'कासारी', villages: ['कासारी', 'बेलवंडी', 'ढोकवाडी'] },
      { name: 'हिंगणी', villages: ['हिंगणी', 'अंजनगाव', 'रामवाडी'] },
      { name: 'मांडवे', villages: ['मांडवे', 'कोळगाव', 'सातवाडी'] },
    ],
    city: { name: 'पिंपळनेर नगर पंचायत', villages: ['पिंपळनेर शहर', 'बाजारपेठ'] },
  },
  {
    name: 'वडगाव घाट',
    gps: [
      { name: 'घोटी', villages: ['घोटी', 'घोटी वाडी', 'धामणी'] },
      { name: 'पाटोदा', villages: ['पाटोदा', 'येळंब', 'भगवानवाडी'] },
      { name: 'तळेगाव', villages: ['तळेगाव', 'नांदूर', 'चांदवाडी'] },
      { name: 'कोथळी', villages: ['कोथळी', 'शेलगाव', 'आडगाव'] },
      { name: 'उंबरखेड', villages: ['उंबरखेड', 'जवळा', 'सावळी'] },
    ],
    city: { name: 'वडगाव घाट नगर परिषद', villages: ['वडगाव घाट शहर', 'स्टेशन रोड'] },
  },
  {
    name: 'नांदगिरी',
    gps: [
      { name: 'करजगाव', villages: ['करजगाव', 'बाभूळगाव', 'तांबेवाडी'] },
      { name: 'वरखेड', villages: ['वरखेड', 'कान्हेगाव', 'शेवगाव'] },
      { name: 'दहिगाव', villages: ['दहिगाव', 'भिलवडी', 'मुरूमवाडी'] },
      { name: 'पिंप्री', villages: ['पिंप्री', 'अकोली', 'बेलखेड'] },
      { name: 'सोनगाव', villages: ['सोनगाव', 'जळका', 'गवळीवाडी'] },
    ],
    city: { name: 'नांदगिरी नगर पंचायत', villages: ['नांदगिरी शहर', 'गांधी चौक'] },
  },
  {
    name: 'केळवद',
    gps: [
      { name: 'राजूर', villages: ['राजूर', 'राजूर तांडा', 'पळसवाडी'] },
      { name: 'मोरगाव', villages: ['मोरगाव', 'वाकडी', 'हरणखेड'] },
      { name: 'चिखली', villages: ['चिखली', 'धानोरा', 'भवानीनगर'] },
      { name: 'खेडगाव', villages: ['खेडगाव', 'पिंपळगाव', 'डोंगरवाडी'] },
      { name: 'आसेगाव', villages: ['आसेगाव', 'कुरळी', 'साखरवाडी'] },
    ],
    city: { name: 'केळवद नगर परिषद', villages: ['केळवद शहर', 'शिवाजी नगर'] },
  },
];

/**
 * ASSET_TEMPLATES points here by position, counted from 1: `dept: 5` is 'पाणीपुरवठा व स्वच्छता
 * विभाग', which holds the tank, the well and the borewell. Reordering this list would hand those
 * assets to another department with no type error.
 */
export const DEPARTMENTS = [
  'ग्रामपंचायत विभाग',
  'बांधकाम विभाग',
  'शिक्षण विभाग',
  'आरोग्य विभाग',
  'पाणीपुरवठा व स्वच्छता विभाग',
  'महिला व बालकल्याण विभाग',
  'पशुसंवर्धन विभाग',
  'कृषी विभाग',
  'समाजकल्याण विभाग',
];

/**
 * Also referred to by position from ASSET_TEMPLATES, as `type`: 4 is the water tank and 7 the
 * catch-all 'इतर'. A new kind put before 'इतर' would move it to 8 and leave the template with
 * `type: 7` naming the new kind.
 */
export const PROPERTY_TYPES = ['इमारत', 'जमीन', 'रस्ता', 'पाण्याची टाकी', 'विहीर / कूपनलिका', 'पूल / मोरी', 'इतर'];

/**
 * The length matters to seedHistory.ts, which picks a wrong first owner as (id % 5) + 1: 2 gives
 * 3, and 5 wraps to 1. With fewer than five entries that sum could give an id that this list
 * lacks.
 */
export const OWNERSHIPS = ['जिल्हा परिषद', 'पंचायत समिती', 'ग्रामपंचायत', 'राज्य शासन', 'भाडेपट्ट्याने घेतलेली'];

/**
 * 'इतर' is id 6 here, but 7 in PROPERTY_TYPES and 5 in WHOS_ENCROACHMENT, so no single id means
 * "other" across the lists.
 */
export const RECEIVED_TYPES = [
  'शासन निर्णयाद्वारे हस्तांतरित',
  'खरेदी',
  'दान / बक्षीसपत्र',
  'भूसंपादन',
  'स्वनिधीतून बांधकाम',
  'इतर',
];

/** Id 6 is "no document". */
export const AVAILABLE_DOC_TYPES = [
  '७/१२ उतारा',
  'मालमत्ता पत्रक (प्रॉपर्टी कार्ड)',
  'खरेदीखत',
  'बक्षीसपत्र / दानपत्र',
  'शासन आदेश / हस्तांतरण आदेश',
  'कागदपत्रे उपलब्ध नाहीत',
  'नमुना ८ उतारा',
];

/** From 2015-16 to 2025-26; ids in that order. */
export const FINANCIAL_YEARS = Array.from({ length: 11 }, (_, i) => {
  // `i` runs from 0 to 10 and ids count from 1, so a year's id is `start` - 2014: 2019 has id 5. A
  // greater length adds years at the end and keeps the ids; another first year shifts them all.
  const start = 2015 + i;
  // The label takes the last two digits of the following year: 2015 gives (2016 % 100) = 16, so
  // '2015-16'. Padding acts only on a remainder below 10, which the present range, 16 to 26, never
  // reaches.
  return { start, name: `${start}-${String((start + 1) % 100).padStart(2, '0')}` };
});

/** Ids 1 and 5 are encroached holdings. */
export const RECENTLY_ACQUIRED_BY = [
  'अतिक्रमित',
  'जिल्हा परिषदेच्या ताब्यात',
  'ग्रामपंचायतीच्या ताब्यात',
  'भाडेकरूच्या ताब्यात',
  'अंशतः अतिक्रमित',
];

/**
 * Goes with the encroached holdings of RECENTLY_ACQUIRED_BY; the possession part of an asset's row
 * stores the two ids side by side.
 */
export const WHOS_ENCROACHMENT = [
  'खाजगी व्यक्ती',
  'व्यापारी / दुकानदार',
  'धार्मिक / सामाजिक संस्था',
  'शासकीय / निमशासकीय संस्था',
  'इतर',
];

/**
 * Ids start again at 1 in each list: 'वापरात नाही' is 4 within PropertyUse, where counting on from
 * CaseRunning would make it 6. An id therefore means nothing without its key. The `Record` type
 * makes a missing or misspelt key a compile error.
 */
export const INDICATORS: Record<'CaseRunning' | 'PropertyUse' | 'AssetUse', string[]> = {
  CaseRunning: ['होय', 'नाही'],
  // Id 4, "not in use", asks for a reason.
  PropertyUse: ['कार्यालयीन वापर', 'शैक्षणिक वापर', 'सार्वजनिक वापर', 'वापरात नाही', 'भाड्याने दिलेली'],
  AssetUse: ['जिल्हा परिषद', 'ग्रामपंचायत', 'शासकीय विभाग', 'सार्वजनिक (नागरिक)', 'खाजगी व्यक्ती'],
};

/**
 * `file` is a bare file name with no folder, so whoever opens it has to supply the directory.
 */
export const TRAINING_VIDEOS = [
  { name: 'मालमत्ता नोंदणी कशी करावी', file: 'training-1.mp4' },
  { name: 'जिओ टॅगिंग व फोटो अपलोड', file: 'training-2.mp4' },
  { name: 'मूल्यांकन व ताबा माहिती', file: 'training-3.mp4' },
];

/** Kinds of asset found in a village: department id, property type id, name. "#" takes a number. */
export const ASSET_TEMPLATES: { dept: number; type: number; name: string }[] = [
  { dept: 1, type: 1, name: 'ग्रामपंचायत कार्यालय इमारत' },
  { dept: 1, type: 2, name: 'गायरान जमीन गट क्र. #' },
  { dept: 1, type: 1, name: 'समाज मंदिर' },
  { dept: 1, type: 2, name: 'स्मशानभूमी जमीन' },
  { dept: 1, type: 3, name: 'ग्रामपंचायत अंतर्गत रस्ता क्र. #' },
  { dept: 1, type: 7, name: 'आठवडी बाजार ओटा' },
  { dept: 2, type: 3, name: 'ग्रामीण मार्ग क्र. #' },
  { dept: 2, type: 6, name: 'नाल्यावरील पूल' },
  { dept: 2, type: 1, name: 'कर्मचारी निवासस्थान' },
  { dept: 3, type: 1, name: 'जिल्हा परिषद प्राथमिक शाळा' },
  { dept: 3, type: 2, name: 'शाळेचे क्रीडांगण' },
  { dept: 4, type: 1, name: 'आरोग्य उपकेंद्र' },
  { dept: 4, type: 1, name: 'प्राथमिक आरोग्य केंद्र' },
  { dept: 5, type: 4, name: 'उंच पाण्याची टाकी' },
  { dept: 5, type: 5, name: 'सार्वजनिक विहीर' },
  { dept: 5, type: 5, name: 'कूपनलिका (बोअरवेल) क्र. #' },
  { dept: 5, type: 1, name: 'सार्वजनिक शौचालय' },
  { dept: 6, type: 1, name: 'अंगणवाडी इमारत' },
  { dept: 7, type: 1, name: 'पशुवैद्यकीय दवाखाना' },
  { dept: 8, type: 2, name: 'कृषी बीज गुणन केंद्र जमीन' },
  { dept: 9, type: 1, name: 'मागासवर्गीय मुलांचे वसतिगृह' },
];

/**
 * The phrases tell where an asset stands and carry no village name, so none is tied to a
 * particular entry of TALUKAS.
 */
export const DESCRIPTIONS = [
  'गावाच्या मध्यभागी, मुख्य रस्त्यालगत',
  'गावठाण हद्दीत, ग्रामपंचायत कार्यालयाजवळ',
  'गावाबाहेर, शेतरस्त्याच्या पूर्वेस',
  'नदीकाठी, पाणवठ्याजवळ',
  'बसस्थानकासमोर',
  'शाळेच्या आवारात, कुंपणासह',
];

/**
 * Answers to PropertyUse id 4, "not in use". The first speaks of a building, so it suits property
 * type 1 and not land or a road.
 */
export const REASONS = ['इमारत जीर्ण झाली आहे', 'दुरुस्तीचे काम सुरू आहे', 'पाणीपुरवठा बंद आहे'];
