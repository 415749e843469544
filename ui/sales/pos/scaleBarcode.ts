// Labels printed by a weighing scale: a product code and a quantity inside a 13-digit code.
import type { PosRegister } from './usePos';

export interface ScaleBarcodeConfig {
  enabled: boolean;
  /** accepted first two characters */
  prefixes: string[];
  productCodeStart: number;
  productCodeLength: number;
  valueStart: number;
  valueLength: number;
  /** carried, not interpreted: the value is always the quantity */
  valueType: string;
  /** the value's digits are divided by 10 to this power */
  decimals: number;
}

export const DEFAULT_SCALE_BARCODE: ScaleBarcodeConfig = {
  enabled: true,
  prefixes: ['20', '21', '22', '23', '24', '25', '26', '27', '28', '29'],
  productCodeStart: 2,
  productCodeLength: 5,
  valueStart: 7,
  valueLength: 5,
  valueType: 'weight',
  decimals: 3,
};

export interface ScaleReading {
  productCode: string;
  quantity: number;
}

/** The register's layout laid over the defaults, field by field. */
export function scaleConfigOf(register: Pick<PosRegister, 'hardware_config'> | null | undefined): ScaleBarcodeConfig {
  const own = register?.hardware_config?.scaleBarcode;
  if (!own || typeof own !== 'object') return DEFAULT_SCALE_BARCODE;
  const merged: Record<string, unknown> = { ...DEFAULT_SCALE_BARCODE };
  for (const [field, value] of Object.entries(own)) if (field in DEFAULT_SCALE_BARCODE && value !== undefined) merged[field] = value;
  return merged as unknown as ScaleBarcodeConfig;
}

/** A code without its leading zeros; "0" when nothing is left. */
export function withoutLeadingZeros(code: string): string {
  return code.replace(/^0+/, '') || '0';
}

export function parseScaleBarcode(text: string, register?: Pick<PosRegister, 'hardware_config'> | null): ScaleReading | null {
  const config = scaleConfigOf(register);
  if (config.enabled !== true || !/^\d{13}$/.test(text) || !config.prefixes.includes(text.slice(0, 2))) return null;
  const productCode = withoutLeadingZeros(text.slice(config.productCodeStart, config.productCodeStart + config.productCodeLength));
  const digits = text.slice(config.valueStart, config.valueStart + config.valueLength);
  const quantity = Number(digits) / 10 ** config.decimals;
  if (!digits || !Number.isFinite(quantity) || quantity === 0) return null;
  return { productCode, quantity };
}
