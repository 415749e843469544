/**
 * Fixed lists of Portuguese labels for expenses, purchases, income, payment methods and banks.
 * Each is frozen as well as typed readonly, so a caller that wants to sort or extend one must copy
 * it first.
 */
export const EXPENSE_CATEGORIES: readonly string[] = Object.freeze([
  'Aluguer', 'Fornecedores', 'Salários', 'Água / Electricidade', 'Telecomunicações', 'Impostos',
  'Seguros', 'Manutenção', 'Marketing', 'Transporte', 'Formação', 'Outros',
]);

/**
 * Differs from EXPENSE_CATEGORIES in both directions: it has 'Combustível' but neither
 * 'Fornecedores' nor 'Salários', so a value from one list may be absent from the other.
 */
export const OPERATING_EXPENSE_CATEGORIES: readonly string[] = Object.freeze([
  'Aluguer', 'Água / Electricidade', 'Telecomunicações', 'Impostos', 'Seguros', 'Manutenção',
  'Marketing', 'Transporte', 'Formação', 'Combustível', 'Outros',
]);

export const PURCHASE_CATEGORIES: readonly string[] = Object.freeze([
  'Mercadorias', 'Matéria Prima', 'Equipamento', 'Embalagem', 'Serviços Externos', 'Outros',
]);

export const INCOME_CATEGORIES: readonly string[] = Object.freeze([
  'Vendas de Produtos', 'Prestação de Serviços', 'Comissões', 'Alugueres', 'Juros', 'Reembolsos', 'Outros',
]);

export const PAYMENT_METHODS: readonly string[] = Object.freeze([
  'Dinheiro', 'Transferência Bancária', 'M-Pesa', 'E-Mola', 'Cartão de Débito', 'Cartão de Crédito', 'Cheque',
]);

export const BANKS: readonly string[] = Object.freeze([
  'BCI', 'Millennium BIM', 'Moza Banco', 'Absa Moçambique', 'Standard Bank', 'FNB Moçambique',
  'Caixa (Numerário)', 'Outro',
]);
