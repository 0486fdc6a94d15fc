// How a shop row of the home and category lists draws its rating.
export { scoreText, stars } from '../../components/kit/stars'
