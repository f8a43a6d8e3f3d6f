export { PlivraRestaurantApp as default } from '@/PlivraRestaurantApp';
