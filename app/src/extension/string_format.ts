const mobilePattern = /^(1[3-9][0-9])\d{8}$/;
const digitsPattern = /^[0-9]*$/;
const digitsAndLettersPattern = /^[A-Za-z0-9]+$/;

export const StringFormat = {
  /** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
  isMobile(text: string | null | undefined): boolean {
    return !!text && mobilePattern.test(text);
  },

  /** Only ASCII digits, and not empty. */
  isPureDigital(text: string | null | undefined): boolean {
    return !!text && digitsPattern.test(text);
  },

  /** Only ASCII letters and digits, and not empty. */
  isDigitalAndChar(text: string | null | undefined): boolean {
    return !!text && digitsAndLettersPattern.test(text);
  },
};
