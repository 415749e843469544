// Training courses of the active store, with the employees taking part in each.
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { UsersRound } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { NAV_ICONS } from '../core/navIcons';
import { useDialogWrite } from '../kit/dialogs';
import { ResourceCrudPage, type ResourceCrudConfig, type ResourceRow } from '../kit/ResourceCrudPage';
import { useEmployeeOptions } from '../kit/useReferenceData';
import { COURSE_STATUSES, EMPTY_PARTICIPANT, type ParticipantForm } from './hrAdvancedRules';
import { TRAINING_PATH, addTrainingParticipant, hrAdvancedKeys } from './useHrAdvanced';
import { TrainingParticipantDialog } from './TrainingParticipantDialog';

/**
 * The list comes from the config, while the participant dialog is driven by state kept here: a row
 * action sets the course, which mounts the dialog, and a successful write or a close sets it back
 * to null. Since the form lives in this component and not in the dialog, a draft outlasts the
 * closing of the dialog.
 */
export function TrainingPage() {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const employees = useEmployeeOptions();
  // One write object serves every opening of the dialog, so its error stays from one course to the
  // next unless it is cleared.
  const write = useDialogWrite();

  // The whole row is kept, not just its id, because the dialog also shows the course title. Null
  // means closed.
  const [course, setCourse] = useState<ResourceRow | null>(null);
  // the last course the dialog was opened on: reopening it keeps what was typed
  const [lastCourseId, setLastCourseId] = useState('');
  const [form, setForm] = useState<ParticipantForm>(EMPTY_PARTICIPANT);

  const openParticipant = (row: ResourceRow) => {
    const id = String(row.id);
    // A draft belongs to one course. Typing for course 5, closing and reopening 5 keeps the text;
    // opening course 6 empties it, except for the participation choice, which carries over so that
    // a series of similar entries need not pick it again.
    if (id !== lastCourseId) setForm((current) => ({ ...EMPTY_PARTICIPANT, attendanceStatus: current.attendanceStatus }));
    // Kept apart from the course state, which is null once the dialog closes and could no longer
    // tell which course the draft was for.
    setLastCourseId(id);
    write.clearError();
    setCourse(row);
    // Nothing here waits; the resolved promise only gives the row action a promise to return.
    return Promise.resolve();
  };

  const submitParticipant = async () => {
    // Ignores a second submit while the first is still running, and narrows course to non-null for
    // the call below.
    if (!course || write.pending) return;
    const added = await write.run(() => addTrainingParticipant(String(course.id), form));
    // Without a truthy result the dialog stays open with everything typed still in it, so the user
    // can correct it and submit again.
    if (!added) return;
    // Adding a participant changes a count that the course list shows, so cached data is marked
    // stale. Query keys match by prefix, and awaiting the call holds back the reset and the close
    // until active matching queries have refetched.
    await queryClient.invalidateQueries({ queryKey: hrAdvancedKeys.all });
    // Emptied explicitly because lastCourseId still names this course: reopening it would
    // otherwise bring back the participant just added.
    setForm((current) => ({ ...EMPTY_PARTICIPANT, attendanceStatus: current.attendanceStatus }));
    setCourse(null);
  };

  const config: ResourceCrudConfig = {
    title: 'Formação e desenvolvimento',
    description: 'Planeie ações de formação e associe participantes da loja ativa.',
    icon: NAV_ICONS.training,
    endpoint: TRAINING_PATH,
    queryKey: hrAdvancedKeys.list(TRAINING_PATH, user?.store_id),
    createLabel: 'Nova formação',
    allowEdit: false,
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'title', label: 'Formação' },
      { key: 'provider', label: 'Entidade formadora' },
      { key: 'start_date', label: 'Início' },
      { key: 'end_date', label: 'Fim' },
      {
        key: 'participant_count',
        label: 'Participantes',
        align: 'right',
        // A missing count is shown as 0, and a real 0 takes the String branch with the same
        // result.
        render: (value) => (
          <span className="inline-flex items-center gap-1">
            <UsersRound size={13} aria-hidden="true" />
            {value === undefined || value === null ? '0' : String(value)}
          </span>
        ),
      },
      { key: 'cost', label: 'Custo', align: 'right' },
      { key: 'status', label: 'Estado' },
    ],
    fields: [
      { key: 'title', label: 'Título', required: true, colSpan: 2 },
      { key: 'provider', label: 'Entidade formadora' },
      { key: 'location', label: 'Local' },
      { key: 'startDate', label: 'Data de início', type: 'date', required: true },
      { key: 'endDate', label: 'Data de fim', type: 'date' },
      { key: 'cost', label: 'Custo (MZN)', type: 'number', step: 0.01, defaultValue: 0 },
      { key: 'status', label: 'Estado', type: 'select', defaultValue: 'PLANNED', options: COURSE_STATUSES },
      { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
    ],
    rowActions: [{ label: 'Participante', icon: NAV_ICONS.employees, run: openParticipant }],
  };

  return (
    <>
      <ResourceCrudPage {...config} />
      {course && (
        <TrainingParticipantDialog
          courseTitle={course.title === undefined || course.title === null ? '' : String(course.title)}
          form={form}
          onChange={setForm}
          employees={employees.data ?? []}
          pending={write.pending}
          error={write.error}
          onClose={write.guard(() => setCourse(null))}
          onSubmit={() => void submitParticipant()}
        />
      )}
    </>
  );
}
