// The device family opens through open.ts; this path stays for the imports that still use it.
export { deviceOpeningFor, openDeviceBySubType, type DeviceOpening, type OpenableDevice } from './open'
