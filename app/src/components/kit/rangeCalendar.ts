// The calendar with its styles: fetched when a date range is first opened.
import 'vant/es/calendar/style'

export { Calendar as default } from 'vant'
