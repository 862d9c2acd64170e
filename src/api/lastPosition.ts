// The last position, in local storage: the position capture of the signed-in shell writes it, the
// geo-tagging form reads it and sends it with an asset.
export const LATITUDE_KEY = 'latitudeDash';
export const LONGITUDE_KEY = 'longitudeDash';
export const LOCATION_FIX_KEY = 'locationFixDash';
