/*
 * Read-only table of the active store's equipment. It reads the asset register's endpoint, and
 * equipmentRows then narrows the answer in the browser, so the list is cached under a key part of
 * its own.
 */
import { Wrench } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { ResourceCrudPage } from '../../kit/ResourceCrudPage';
import { equipmentRows, type FixedAsset } from './fixedAssets';
import { ASSET_ENDPOINT, EQUIPMENT_LIST_PART } from './useFixedAssets';

export function EquipmentPage() {
  // Without a user the storeId is undefined; the page still renders.
  const { user } = useAuth();
  // Create and edit are both off, so no payload builders are passed.
  return (
    <ResourceCrudPage<FixedAsset>
      title="Equipamentos"
      description="Consulta dos equipamentos técnicos, informáticos e operacionais associados à loja ativa."
      icon={Wrench}
      endpoint={ASSET_ENDPOINT}
      queryParams={{ storeId: user?.store_id }}
      listKeyPart={EQUIPMENT_LIST_PART}
      allowCreate={false}
      allowEdit={false}
      transformList={equipmentRows}
      columns={[
        { key: 'code', label: 'Código' },
        { key: 'name', label: 'Equipamento' },
        { key: 'asset_type', label: 'Tipo' },
        { key: 'serial_number', label: 'Número de série' },
        { key: 'category_name', label: 'Categoria' },
        { key: 'location', label: 'Localização' },
        { key: 'custodian_name', label: 'Responsável' },
        { key: 'net_book_value', label: 'Valor líquido', align: 'right' },
        { key: 'status', label: 'Estado' },
      ]}
    />
  );
}
