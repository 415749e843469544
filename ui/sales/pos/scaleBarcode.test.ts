/*
 * Checks that a label is split into product code and quantity by position, first under the default
 * layout and then under layouts a register supplies. Each table row goes through
 * parseScaleBarcode, while the last test looks at the merged layout that scaleConfigOf hands it.
 */
import { parseScaleBarcode, scaleConfigOf, DEFAULT_SCALE_BARCODE } from './scaleBarcode';

/**
 * Called without a layout it gives a null hardware_config, so those rows run on the defaults.
 */
const register = (scaleBarcode?: Record<string, unknown>) => ({ hardware_config: scaleBarcode ? { scaleBarcode } : null });

describe('parseScaleBarcode', () => {
  // In the last row the code still starts at 2, so six digits give 123456; the four digits from 8
  // are 0250, and 250 / 10² is 2.5.
  it.each([
    ['defaults: code 123, 1.5 kg', '2100123015007', undefined, { productCode: '123', quantity: 1.5 }],
    ['last default prefix', '2900123015007', undefined, { productCode: '123', quantity: 1.5 }],
    ['prefix 19 is no scale code', '1900123015007', undefined, null],
    ['12 digits', '210012301500', undefined, null],
    ['14 digits', '21001230150070', undefined, null],
    ['letters', '21001230150A7', undefined, null],
    ['value 0 is no scale code', '2100123000007', undefined, null],
    ['code of zeros becomes "0"', '2100000015007', undefined, { productCode: '0', quantity: 1.5 }],
    ['the check digit is not verified', '2100123015009', undefined, { productCode: '123', quantity: 1.5 }],
    ['only prefixes set: 02 accepted, positions kept', '0200123015007', { prefixes: ['02'] }, { productCode: '123', quantity: 1.5 }],
    ['only prefixes set: 21 no longer accepted', '2100123015007', { prefixes: ['02'] }, null],
    ['disabled', '2100123015007', { enabled: false }, null],
    ['other positions and decimals', '2012345602500', { productCodeLength: 6, valueStart: 8, valueLength: 4, decimals: 2 }, { productCode: '123456', quantity: 2.5 }],
  ])('%s', (_case, text, config, expected) => {
    expect(parseScaleBarcode(text, register(config))).toEqual(expected);
  });

  it('lays a register layout over the defaults field by field', () => {
    expect(scaleConfigOf(register({ prefixes: ['02'], decimals: 2 }))).toEqual({ ...DEFAULT_SCALE_BARCODE, prefixes: ['02'], decimals: 2 });
    expect(scaleConfigOf(null)).toEqual(DEFAULT_SCALE_BARCODE);
    expect(scaleConfigOf({ hardware_config: {} })).toEqual(DEFAULT_SCALE_BARCODE);
  });
});
