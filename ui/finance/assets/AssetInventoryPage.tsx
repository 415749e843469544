/*
 * Lists the assets of the user's store and lets a row record an inventory event. ResourceCrudPage
 * draws the list with creating and editing turned off. The row action puts the asset in state,
 * which mounts AssetEventDialog, and saving passes that asset's id to recordAssetEvent. Closing
 * sets the state back to null, which unmounts the dialog together with its draft.
 */
import { useState } from 'react';
import { ClipboardCheck, MapPin } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { ResourceCrudPage } from '../../kit/ResourceCrudPage';
import { AssetEventDialog } from './AssetEventDialog';
import type { FixedAsset } from './fixedAssets';
import { ASSET_ENDPOINT, recordAssetEvent } from './useFixedAssets';

export function AssetInventoryPage() {
  const { user } = useAuth();
  // each "Registar" opens a new dialog: a fresh form, and no error left from the last one
  const [opening, setOpening] = useState<{ asset: FixedAsset; n: number } | null>(null);

  return (
    <>
      <ResourceCrudPage<FixedAsset>
        title="Inventariação de ativos"
        description="Confirmação física, localização, condição e movimentos dos ativos da loja selecionada."
        icon={ClipboardCheck}
        endpoint={ASSET_ENDPOINT}
        queryParams={{ storeId: user?.store_id }}
        allowCreate={false}
        allowEdit={false}
        columns={[
          { key: 'code', label: 'Código' },
          { key: 'name', label: 'Ativo' },
          { key: 'serial_number', label: 'Série' },
          { key: 'category_name', label: 'Categoria' },
          { key: 'location', label: 'Localização' },
          { key: 'custodian_name', label: 'Responsável' },
          { key: 'status', label: 'Estado' },
        ]}
        rowActions={[
          {
            label: 'Registar',
            icon: MapPin,
            // n becomes the dialog's React key. The first opening gives 1; choosing a row while a
            // dialog is open gives 2, which remounts it. After a close the count starts at 1
            // again, which does no harm because the unmount has already dropped the old form.
            run: async (asset) => setOpening((current) => ({ asset, n: (current?.n ?? 0) + 1 })),
          },
        ]}
      />
      {opening && (
        <AssetEventDialog
          key={opening.n}
          asset={opening.asset}
          // the list is not asked again: the asset shows as before until it is next loaded
          onSave={(event) => recordAssetEvent(opening.asset.id, event)}
          onClose={() => setOpening(null)}
        />
      )}
    </>
  );
}
