// The envelope and its success tests belong to the wire contract; screens import them from here.
export {
  type ApiEnvelope,
  type EnvelopeWithData,
  passesCodeAndData,
  passesSavedMessage,
  passesStatusAndData,
  passesStatusOnly,
  SAVED_SUCCESSFULLY,
} from '../../contract';
