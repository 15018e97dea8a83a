// The lunar calendar library ships no types: only what solar2lunar reads.
declare module 'lunar-javascript' {
  interface Lunar {
    getYear(): number
    /** negative for a leap month */
    getMonth(): number
    getDay(): number
    getMonthInChinese(): string
    getDayInChinese(): string
  }
  interface Solar {
    getLunar(): Lunar
  }
  const lunarCalendar: {
    Solar: { fromYmd(year: number, month: number, day: number): Solar }
  }
  export default lunarCalendar
}
