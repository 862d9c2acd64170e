export type { PropertyRegistration } from '../../contract';
