// Demo catalogue of the stand-in: articles across categories and brands, valid EAN-13 barcodes, MZN prices
// and balances in the two warehouses of each store.
import { roundToTwoDecimals } from '../../../ui/shared/money';

/**
 * Both sources of articles, the hand-written list and generatedArticle, produce this shape, so a
 * reader of demoCatalogue handles one type. A null store tuple means the article is not sold in
 * that store, which differs from zero balances: "Cimento 50 kg" has a Maputo price of 690 with
 * nothing on hand, so it is still listed there.
 */
export interface DemoProduct {
  /** a code of its own instead of the next PROD- number (scale labels name products by a numeric code) */
  code?: string;
  name: string;
  category: string;
  /**
   * Null together with brand and supplier on the service article; brand alone is also null on
   * unbranded goods such as "Vassoura de Palha".
   */
  subcategory: string | null;
  brand: string | null;
  supplier: string | null;
  /**
   * Balances are not always whole numbers: the KG article "Feijão Manteiga 1 kg" holds 75.5 and
   * 12.25, so code that reads the tuples must not assume integers.
   */
  unit: string;
  /**
   * Left out for ordinary goods; 'service' is the one value used here, on an article whose costs,
   * minimums and balances are all zero.
   */
  type?: string;
  /**
   * Left out when units are not followed one by one or by batch; the data uses 'serial' for the
   * phone and 'lot' for cement. Generated articles never set it.
   */
  tracking?: string;
  /** twelve digits; the check digit is computed */
  ean12: string | null;
  /** store-1: price, cost, minimum stock, on hand in MPT-A and MPT-B */
  maputo: [number, number, number, number, number] | null;
  /** store-2: price, cost, minimum stock, on hand in MTL-A and MTL-B */
  matola: [number, number, number, number, number] | null;
  /**
   * This flag and the ones after it are set on hand-written articles alone. Generated articles
   * leave them undefined, so test them for truthiness rather than comparing with false.
   */
  migrated?: boolean;
  inactive?: boolean;
  /** the barcode carries no primary flag */
  noPrimary?: boolean;
  description?: string;
}

/**
 * DemoProduct.category is a plain string, so the compiler does not check articles against this
 * list. A category misspelt in DEMO_PRODUCTS or FAMILIES compiles and simply matches no entry
 * here. 'Serviços' is used by one hand-written article and by no family.
 */
export const DEMO_CATEGORIES = ['Mercearia', 'Bebidas', 'Higiene', 'Limpeza', 'Electrónica', 'Ferramentas', 'Serviços'] as const;
/**
 * The same loose link holds for brands: keep every brand named in DEMO_PRODUCTS and FAMILIES in
 * this list, with the same accents and spelling.
 */
export const DEMO_BRANDS = ['Sol Nascente', 'Índico', 'Maputo Fresh', 'Limpomax', 'Tecnova', 'Forte', 'Savana'] as const;

/**
 * These articles always come first in demoCatalogue, and their count is its default and smallest
 * size. Where an entry has a barcode, the last two digits of ean12 match its position counted from
 * one, which keeps the codes distinct; a new entry needs an unused code outside the 6009 prefix.
 * Several rows cover special cases on purpose of the data: sugar has no stock in Maputo, and "Óleo
 * Alimentar 1 L" holds 8 + 4 = 12 there against a minimum of 30.
 */
export const DEMO_PRODUCTS: DemoProduct[] = [
  { name: 'Arroz Agulha 5 kg', category: 'Mercearia', subcategory: 'Arroz e Massas', brand: 'Sol Nascente', supplier: 'Distribuidora Zambeze', unit: 'UN', ean12: '600123400001', maputo: [649.9, 480, 20, 80, 40], matola: [659.9, 480, 15, 50, 10] },
  { name: 'Arroz Basmati 2 kg', category: 'Mercearia', subcategory: 'Arroz e Massas', brand: 'Sol Nascente', supplier: 'Distribuidora Zambeze', unit: 'UN', ean12: '600123400002', maputo: [389, 290, 10, 35, 0], matola: [395, 290, 10, 12, 6] },
  { name: 'Esparguete 500 g', category: 'Mercearia', subcategory: 'Arroz e Massas', brand: 'Savana', supplier: 'Distribuidora Zambeze', unit: 'UN', ean12: '600123400003', maputo: [59.5, 38, 50, 240, 60], matola: [61, 38, 40, 150, 0] },
  { name: 'Óleo Alimentar 1 L', category: 'Mercearia', subcategory: 'Óleos', brand: 'Índico', supplier: 'Oleaginosas do Sul', unit: 'UN', ean12: '600123400004', maputo: [189.9, 142, 30, 8, 4], matola: [195, 142, 30, 60, 20] },
  { name: 'Óleo Alimentar 5 L', category: 'Mercearia', subcategory: 'Óleos', brand: 'Índico', supplier: 'Oleaginosas do Sul', unit: 'UN', ean12: '600123400005', maputo: [879, 690, 10, 22, 8], matola: [889, 690, 8, 14, 0] },
  { name: 'Açúcar Castanho 2 kg', category: 'Mercearia', subcategory: 'Açúcar', brand: 'Savana', supplier: 'Açucareira do Búzi', unit: 'UN', ean12: '600123400006', maputo: [179, 131, 25, 0, 0], matola: [182, 131, 25, 40, 15] },
  { name: 'Farinha de Milho 10 kg', category: 'Mercearia', subcategory: 'Farinhas', brand: 'Savana', supplier: 'Moagem Central', unit: 'SC', ean12: '600123400007', maputo: [535, 420, 15, 60, 30], matola: [540, 420, 15, 45, 5] },
  { name: 'Feijão Manteiga 1 kg', category: 'Mercearia', subcategory: 'Leguminosas', brand: null, supplier: 'Moagem Central', unit: 'KG', ean12: '600123400008', maputo: [145, 98, 20, 75.5, 12.25], matola: null },
  { name: 'Sal Iodado 1 kg', category: 'Mercearia', subcategory: 'Condimentos', brand: 'Savana', supplier: 'Salinas de Inhambane', unit: 'UN', ean12: '600123400009', maputo: [35, 21, 40, 160, 40], matola: [36, 21, 40, 90, 0], migrated: true },
  { name: 'Refrigerante Cola 2 L', category: 'Bebidas', subcategory: 'Refrigerantes', brand: 'Maputo Fresh', supplier: 'Bebidas do Índico', unit: 'UN', ean12: '600123400010', maputo: [115, 78, 48, 144, 96], matola: [118, 78, 48, 72, 24] },
  { name: 'Refrigerante Laranja 330 ml', category: 'Bebidas', subcategory: 'Refrigerantes', brand: 'Maputo Fresh', supplier: 'Bebidas do Índico', unit: 'UN', ean12: '600123400011', maputo: [45, 29, 96, 288, 0], matola: [46, 29, 96, 120, 48] },
  { name: 'Água Mineral 1,5 L', category: 'Bebidas', subcategory: 'Águas', brand: 'Índico', supplier: 'Bebidas do Índico', unit: 'UN', ean12: '600123400012', maputo: [39, 22, 60, 300, 120], matola: [40, 22, 60, 180, 60] },
  { name: 'Água Mineral 500 ml', category: 'Bebidas', subcategory: 'Águas', brand: 'Índico', supplier: 'Bebidas do Índico', unit: 'UN', ean12: '600123400013', maputo: [22, 11, 120, 480, 240], matola: [23, 11, 120, 240, 0] },
  { name: 'Cerveja Lager 550 ml', category: 'Bebidas', subcategory: 'Cervejas', brand: 'Savana', supplier: 'Cervejeira Nacional', unit: 'UN', ean12: '600123400014', maputo: [72, 51, 72, 216, 72], matola: [74, 51, 72, 144, 0] },
  { name: 'Sumo de Manga 1 L', category: 'Bebidas', subcategory: 'Sumos', brand: 'Maputo Fresh', supplier: 'Frutas de Manica', unit: 'UN', ean12: '600123400015', maputo: [98, 66, 24, 18, 0], matola: null },
  { name: 'Sabonete Glicerina 125 g', category: 'Higiene', subcategory: 'Sabonetes', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400016', maputo: [49.9, 28, 30, 120, 24], matola: [52, 28, 30, 60, 0] },
  { name: 'Pasta de Dentes 75 ml', category: 'Higiene', subcategory: 'Higiene Oral', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400017', maputo: [89, 55, 24, 70, 10], matola: [92, 55, 24, 30, 5] },
  { name: 'Escova de Dentes Média', category: 'Higiene', subcategory: 'Higiene Oral', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400018', maputo: [65, 36, 24, 48, 0], matola: [67, 36, 24, 20, 0], noPrimary: true },
  { name: 'Champô Neutro 400 ml', category: 'Higiene', subcategory: 'Cabelo', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400019', maputo: [215, 150, 12, 26, 6], matola: [219, 150, 12, 10, 0] },
  { name: 'Detergente Loiça 750 ml', category: 'Limpeza', subcategory: 'Detergentes', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400020', maputo: [119, 79, 24, 90, 30], matola: [122, 79, 24, 40, 10] },
  { name: 'Detergente Roupa 2 kg', category: 'Limpeza', subcategory: 'Detergentes', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400021', maputo: [349, 255, 12, 40, 12], matola: [355, 255, 12, 16, 4] },
  { name: 'Lixívia 1 L', category: 'Limpeza', subcategory: 'Desinfectantes', brand: 'Limpomax', supplier: 'Higiene Total', unit: 'UN', ean12: '560123400022', maputo: [75, 44, 24, 5, 0], matola: [77, 44, 24, 36, 12] },
  { name: 'Vassoura de Palha', category: 'Limpeza', subcategory: 'Utensílios', brand: null, supplier: 'Artesanato de Gaza', unit: 'UN', ean12: '600123400023', maputo: [150, 90, 6, 14, 0], matola: null },
  { name: 'Carregador USB 2 A', category: 'Electrónica', subcategory: 'Acessórios', brand: 'Tecnova', supplier: 'Tecnova Moçambique', unit: 'UN', ean12: '600123400024', maputo: [450, 280, 5, 18, 2], matola: [465, 280, 5, 6, 0] },
  { name: 'Cabo USB-C 1 m', category: 'Electrónica', subcategory: 'Acessórios', brand: 'Tecnova', supplier: 'Tecnova Moçambique', unit: 'UN', ean12: '600123400025', maputo: [290, 160, 10, 40, 10], matola: [299, 160, 10, 15, 0] },
  { name: 'Lâmpada LED 9 W', category: 'Electrónica', subcategory: 'Iluminação', brand: 'Tecnova', supplier: 'Tecnova Moçambique', unit: 'UN', ean12: '600123400026', maputo: [120, 70, 20, 100, 50], matola: [125, 70, 20, 60, 0] },
  { name: 'Telemóvel Básico T10', category: 'Electrónica', subcategory: 'Telemóveis', brand: 'Tecnova', supplier: 'Tecnova Moçambique', unit: 'UN', tracking: 'serial', ean12: '600123400027', maputo: [1850, 1320, 3, 7, 0], matola: [1890, 1320, 3, 2, 0] },
  { name: 'Martelo de Carpinteiro', category: 'Ferramentas', subcategory: 'Manuais', brand: 'Forte', supplier: 'Ferragens Limpopo', unit: 'UN', ean12: '600123400028', maputo: [385, 240, 4, 12, 3], matola: [390, 240, 4, 5, 0] },
  { name: 'Chave de Fendas (jogo 6)', category: 'Ferramentas', subcategory: 'Manuais', brand: 'Forte', supplier: 'Ferragens Limpopo', unit: 'CX', ean12: '600123400029', maputo: [520, 330, 4, 9, 0], matola: null },
  { name: 'Fita Métrica 5 m', category: 'Ferramentas', subcategory: 'Medição', brand: 'Forte', supplier: 'Ferragens Limpopo', unit: 'UN', ean12: '600123400030', maputo: [210, 125, 6, 20, 5], matola: [215, 125, 6, 8, 2] },
  { name: 'Cimento 50 kg', category: 'Ferramentas', subcategory: 'Construção', brand: 'Forte', supplier: 'Cimentos da Matola', unit: 'SC', ean12: '600123400031', maputo: [690, 560, 20, 0, 0], matola: [675, 560, 30, 120, 80], tracking: 'lot' },
  { name: 'Instalação de Equipamento', category: 'Serviços', subcategory: null, brand: null, supplier: null, unit: 'SRV', type: 'service', ean12: null, maputo: [1500, 0, 0, 0, 0], matola: [1500, 0, 0, 0, 0], description: 'Instalação e configuração no local do cliente.' },
  { name: 'Lanterna Recarregável', category: 'Electrónica', subcategory: 'Iluminação', brand: 'Tecnova', supplier: 'Tecnova Moçambique', unit: 'UN', ean12: '600123400033', maputo: [540, 340, 4, 0, 0], matola: null, inactive: true },
  { code: '00123', name: 'Feijão Nhemba a granel', category: 'Mercearia', subcategory: 'Leguminosas', brand: null, supplier: 'Moagem Central', unit: 'KG', ean12: null, maputo: [120, 84, 10, 40, 10], matola: null },
];

// Articles generated past the demo list, so that the catalogue can be as large as a real shop's. Each family
// stays inside the demo's categories, subcategories and brands, so the category and brand pages count them.
interface ArticleFamily {
  category: string;
  subcategory: string;
  unit: string;
  nouns: string[];
  /**
   * The position in this array drives the price, not the text: each step adds 90 % of basePrice,
   * so the fourth size costs 3.7 times the first. Keep sizes in ascending order.
   */
  sizes: string[];
  brands: string[];
  supplier: string;
  /** sale price of the smallest size, in MZN */
  basePrice: number;
}

/**
 * The index n picks a family by remainder, so the first 17 generated articles touch each of the 17
 * families once. Adding, removing or reordering a family, or changing the length of its arrays,
 * gives different articles to the same n, and therefore to the same barcodes.
 */
const FAMILIES: ArticleFamily[] = [
  { category: 'Mercearia', subcategory: 'Arroz e Massas', unit: 'UN', nouns: ['Arroz Agulha', 'Arroz Basmati', 'Esparguete', 'Macarrão'], sizes: ['500 g', '1 kg', '2 kg', '5 kg'], brands: ['Sol Nascente', 'Savana'], supplier: 'Distribuidora Zambeze', basePrice: 55 },
  { category: 'Mercearia', subcategory: 'Óleos', unit: 'UN', nouns: ['Óleo de Girassol', 'Óleo de Soja', 'Azeite'], sizes: ['500 ml', '1 L', '2 L', '5 L'], brands: ['Índico'], supplier: 'Oleaginosas do Sul', basePrice: 110 },
  { category: 'Mercearia', subcategory: 'Farinhas', unit: 'UN', nouns: ['Farinha de Milho', 'Farinha de Trigo', 'Farinha de Mandioca'], sizes: ['1 kg', '2 kg', '5 kg', '10 kg'], brands: ['Savana'], supplier: 'Moagem Central', basePrice: 60 },
  { category: 'Mercearia', subcategory: 'Condimentos', unit: 'UN', nouns: ['Sal Marinho', 'Pimenta Preta', 'Caril', 'Piri-piri'], sizes: ['100 g', '250 g', '500 g', '1 kg'], brands: ['Savana'], supplier: 'Salinas de Inhambane', basePrice: 25 },
  { category: 'Bebidas', subcategory: 'Refrigerantes', unit: 'UN', nouns: ['Refrigerante Cola', 'Refrigerante Laranja', 'Refrigerante Limão', 'Água Tónica'], sizes: ['330 ml', '500 ml', '1 L', '2 L'], brands: ['Maputo Fresh'], supplier: 'Bebidas do Índico', basePrice: 40 },
  { category: 'Bebidas', subcategory: 'Águas', unit: 'UN', nouns: ['Água Mineral', 'Água com Gás'], sizes: ['330 ml', '500 ml', '1,5 L', '5 L'], brands: ['Índico'], supplier: 'Bebidas do Índico', basePrice: 18 },
  { category: 'Bebidas', subcategory: 'Sumos', unit: 'UN', nouns: ['Sumo de Manga', 'Sumo de Laranja', 'Sumo de Ananás', 'Néctar de Pêssego'], sizes: ['200 ml', '330 ml', '1 L', '2 L'], brands: ['Maputo Fresh'], supplier: 'Frutas de Manica', basePrice: 35 },
  { category: 'Bebidas', subcategory: 'Cervejas', unit: 'UN', nouns: ['Cerveja Lager', 'Cerveja Preta', 'Cerveja sem Álcool'], sizes: ['330 ml', '550 ml', '1 L'], brands: ['Savana'], supplier: 'Cervejeira Nacional', basePrice: 55 },
  { category: 'Higiene', subcategory: 'Sabonetes', unit: 'UN', nouns: ['Sabonete', 'Gel de Banho', 'Sabonete Líquido'], sizes: ['90 g', '125 g', '250 ml', '500 ml'], brands: ['Limpomax'], supplier: 'Higiene Total', basePrice: 40 },
  { category: 'Higiene', subcategory: 'Higiene Oral', unit: 'UN', nouns: ['Pasta de Dentes', 'Elixir Bucal', 'Fio Dentário'], sizes: ['50 ml', '75 ml', '100 ml'], brands: ['Limpomax'], supplier: 'Higiene Total', basePrice: 70 },
  { category: 'Higiene', subcategory: 'Cabelo', unit: 'UN', nouns: ['Champô', 'Amaciador', 'Creme de Pentear'], sizes: ['200 ml', '400 ml', '750 ml'], brands: ['Limpomax'], supplier: 'Higiene Total', basePrice: 150 },
  { category: 'Limpeza', subcategory: 'Detergentes', unit: 'UN', nouns: ['Detergente Loiça', 'Detergente Roupa', 'Amaciador de Roupa', 'Limpa-Vidros'], sizes: ['500 ml', '750 ml', '1 L', '2 L'], brands: ['Limpomax'], supplier: 'Higiene Total', basePrice: 95 },
  { category: 'Limpeza', subcategory: 'Desinfectantes', unit: 'UN', nouns: ['Lixívia', 'Desinfectante', 'Álcool Gel'], sizes: ['500 ml', '1 L', '5 L'], brands: ['Limpomax'], supplier: 'Higiene Total', basePrice: 60 },
  { category: 'Electrónica', subcategory: 'Acessórios', unit: 'UN', nouns: ['Carregador USB', 'Cabo USB-C', 'Cabo Micro-USB', 'Auriculares', 'Powerbank'], sizes: ['Preto', 'Branco', 'Azul'], brands: ['Tecnova'], supplier: 'Tecnova Moçambique', basePrice: 250 },
  { category: 'Electrónica', subcategory: 'Iluminação', unit: 'UN', nouns: ['Lâmpada LED', 'Lanterna', 'Candeeiro Solar'], sizes: ['5 W', '9 W', '12 W', '18 W'], brands: ['Tecnova'], supplier: 'Tecnova Moçambique', basePrice: 95 },
  { category: 'Ferramentas', subcategory: 'Manuais', unit: 'UN', nouns: ['Martelo', 'Alicate', 'Chave Inglesa', 'Serrote'], sizes: ['Pequeno', 'Médio', 'Grande'], brands: ['Forte'], supplier: 'Ferragens Limpopo', basePrice: 280 },
  { category: 'Ferramentas', subcategory: 'Construção', unit: 'SC', nouns: ['Cimento', 'Areia Fina', 'Cal Hidratada'], sizes: ['25 kg', '50 kg'], brands: ['Forte'], supplier: 'Cimentos da Matola', basePrice: 380 },
];

/**
 * Each step along this list adds 4 % to the price, so 'Pro' at index 9 costs 1.36 times
 * 'Clássico'.
 */
const LINES = ['Clássico', 'Premium', 'Extra', 'Plus', 'Eco', 'Gold', 'Max', 'Light', 'Mini', 'Pro'];
/**
 * Each entry pairs a name suffix with the number of units that multiplies the price. The labels
 * carry their own leading space because they are appended directly to the size; the single unit
 * adds nothing to the name.
 */
const PACKS: Array<[string, number]> = [['', 1], [' (pack 6)', 6], [' (caixa 12)', 12]];
/**
 * Picked by n modulo 5. As 5 and the 17 families share no factor, every family meets every minimum
 * as n grows.
 */
const MINIMUM_STOCKS = [0, 6, 12, 24, 48];

/**
 * Gives prices ending in .90: 532 becomes 531.9. The floor of 0.9 keeps a value that rounds to
 * zero from turning negative.
 */
const price = (value: number) => Math.max(Math.round(value) - 0.1, 0.9);
const cents = (value: number) => roundToTwoDecimals(value);

/** The n-th generated article (from 0): names, figures and barcode follow from n alone. */
function generatedArticle(n: number): DemoProduct {
  // The remainder chooses the family and the quotient is left for the other choices. For n = 100
  // that is family 15 (Ferramentas, Manuais) with rest 5.
  const family = FAMILIES[n % FAMILIES.length];
  let rest = Math.floor(n / FAMILIES.length);
  // Peels one mixed-radix digit off rest, which it changes on every call. The calls below must
  // therefore keep their order; swapping two of them reassigns the articles. With n = 100, rest 5
  // gives noun 1 (Alicate), then size 1 (Médio), and zero for line, brand and pack: "Alicate Forte
  // Clássico Médio". Because no information is lost, two different n in one family never share all
  // digits and the same final rest.
  const digit = (radix: number) => {
    const value = rest % radix;
    rest = Math.floor(rest / radix);
    return value;
  };
  const noun = digit(family.nouns.length);
  const size = digit(family.sizes.length);
  const line = digit(LINES.length);
  const brand = digit(family.brands.length);
  const [packLabel, packUnits] = PACKS[digit(PACKS.length)];
  // Whatever is left once all combinations of the family are used up numbers the repeat, starting
  // at 2, so names stay distinct. The Construção family has 3 × 2 × 10 × 1 × 3 = 180 combinations,
  // so its first " nº 2" comes at n = 3076.
  const series = rest > 0 ? ` nº ${rest + 1}` : '';
  // For n = 100: 280 × 1.9 × 1 × 1 = 532, which price turns into 531.9. Packs are priced at the
  // full multiple of the single unit.
  const sale = price(family.basePrice * (1 + size * 0.9) * (1 + line * 0.04) * packUnits);
  const minStock = MINIMUM_STOCKS[n % MINIMUM_STOCKS.length];
  // every eleventh article is out of stock in Maputo and every seventh is short of its minimum
  const inMaputo = n % 11 === 0 ? 0 : n % 7 === 0 ? Math.floor(minStock / 2) : minStock + ((n * 13) % 60);
  // A third, rounded down, goes to the second warehouse, and none when n is a multiple of 3. The
  // first keeps the difference, so the two always add up to inMaputo: 40 splits into 27 and 13.
  const toSecond = n % 3 === 0 ? 0 : Math.floor(inMaputo / 3);
  // The cost is 72 % of the already rounded sale price: 531.9 gives 382.97.
  const maputo: DemoProduct['maputo'] = [sale, cents(sale * 0.72), minStock, inMaputo - toSecond, toSecond];
  // every eighth article is not sold in Matola
  const matola: DemoProduct['matola'] = n % 8 === 0 ? null : [price(sale * 1.02), cents(sale * 0.72), minStock, (n * 7) % 45, n % 4 === 0 ? (n * 3) % 20 : 0];
  // The barcode uses n + 1, so n = 0 gives 600900000001. The padding holds twelve digits up to n =
  // 99,999,998; past that the string grows longer.
  return {
    name: `${family.nouns[noun]} ${family.brands[brand]} ${LINES[line]} ${family.sizes[size]}${packLabel}${series}`,
    category: family.category,
    subcategory: family.subcategory,
    brand: family.brands[brand],
    supplier: family.supplier,
    unit: family.unit,
    // the 6009 range is used by no demo article
    ean12: `6009${String(n + 1).padStart(8, '0')}`,
    maputo,
    matola,
  };
}

/** The demo articles followed by generated ones, `size` in all (never fewer than the demo articles). */
export function demoCatalogue(size = DEMO_PRODUCTS.length): DemoProduct[] {
  // A size of 40 adds 6 articles to the 34 hand-written ones; a size of 10 would give a negative
  // length, which the maximum turns into none. As n restarts at 0, a larger catalogue begins with
  // the same articles as a smaller one.
  const generated = Array.from({ length: Math.max(0, size - DEMO_PRODUCTS.length) }, (_, n) => generatedArticle(n));
  // The array is new on each call, but the hand-written articles in it are the same objects as in
  // DEMO_PRODUCTS. Changing one in place shows up in later calls; generated articles are built
  // afresh.
  return [...DEMO_PRODUCTS, ...generated];
}
