// A small address book of Casablanca standing in for a geocoder: enough to find a delivery
// point by typing part of its address, with or without accents.
import { haversineKm, type Point } from './deliveryFees.js';

export interface AddressSuggestion {
  label: string;
  lat: number;
  lon: number;
}

export const CASABLANCA_ADDRESSES: readonly AddressSuggestion[] = [
  { label: '27 Boulevard Bir Anzarane, Maârif, Casablanca', lat: 33.5899, lon: -7.6039 },
  { label: '15 Rue Ibnou Mounir, Maârif, Casablanca', lat: 33.5862, lon: -7.6326 },
  { label: "112 Boulevard d'Anfa, Casablanca", lat: 33.5925, lon: -7.6321 },
  { label: 'Place Mohammed V, Centre-ville, Casablanca', lat: 33.5928, lon: -7.6192 },
  { label: 'Boulevard de la Corniche, Aïn Diab, Casablanca', lat: 33.5946, lon: -7.6805 },
  { label: 'Twin Center, Boulevard Zerktouni, Casablanca', lat: 33.5872, lon: -7.6336 },
  { label: 'Gare Casa-Voyageurs, Boulevard Ba Hmad, Casablanca', lat: 33.5895, lon: -7.5906 },
  {
    label: 'Mosquée Hassan II, Boulevard Sidi Mohammed Ben Abdallah, Casablanca',
    lat: 33.6084,
    lon: -7.6325,
  },
  { label: 'Rue Tarik Ibn Ziad, Hay Mohammadi, Casablanca', lat: 33.5938, lon: -7.5626 },
  { label: 'Avenue des Forces Armées Royales, Casablanca', lat: 33.5971, lon: -7.6143 },
  { label: 'Quartier Californie, Rue des Orchidées, Casablanca', lat: 33.5406, lon: -7.6265 },
  { label: 'Sidi Maârouf, Boulevard Al Qods, Casablanca', lat: 33.5303, lon: -7.6446 },
  { label: 'Bouskoura, Route de la Ville Verte', lat: 33.4489, lon: -7.6486 },
  { label: 'Mohammédia, Avenue Hassan II', lat: 33.6861, lon: -7.3829 },
];

export const MAX_SUGGESTIONS = 8;

/** Lower case, without accents or repeated spaces, so "maarif" finds "Maârif". */
export const foldText = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

/** Addresses holding every word of the query, nearest to the reference point first. */
export function searchAddresses(query: string, near: Point): AddressSuggestion[] {
  const words = foldText(query).split(' ').filter(Boolean);
  if (!words.length) return [];
  return CASABLANCA_ADDRESSES.filter((address) => {
    const label = foldText(address.label);
    return words.every((word) => label.includes(word));
  })
    .map((address) => ({ address, km: haversineKm(near, address) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, MAX_SUGGESTIONS)
    .map(({ address }) => ({ ...address }));
}
