export { shownCityName } from '@/utils/locate'
