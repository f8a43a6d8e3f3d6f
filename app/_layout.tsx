export { PlivraRestaurantApp as default } from '../src/PlivraRestaurantApp';
