// Everything one development server holds: its people, workflow, fleet, portal, files, sign-in
// codes, injected faults ... made fresh by `createState()` for each server and handed to
// `buildServer`, so two servers in one process never see each other's data. `reset()` seeds it all
// again (the control route's reset), in the order the seeds depend on each other; `close()` removes
// what the state keeps outside the process (the upload folder).
import type { Fault } from './control.ts'
import { createAuthState } from './modules/auth.ts'
import { createCars } from './modules/cars-store.ts'
import { createDraftState } from './modules/drafts.ts'
import { createDrugState } from './modules/drug-purchases.ts'
import { createFileStore } from './modules/files.ts'
import { createIsolationState, seedCases } from './modules/isolation.ts'
import { createLookupState } from './modules/lookups.ts'
import { createPeople } from './modules/people-store.ts'
import { sendApprovalNotice } from './modules/portal-control.ts'
import { createPortal } from './modules/portal-store.ts'
import { createPictureCache } from './modules/portraits.ts'
import { grantRealName } from './modules/real-name.ts'
import { createPlaceState } from './modules/region.ts'
import { createStartupState } from './modules/startup.ts'
import { holderOf, seedVehicleUse } from './modules/vehicle-use.ts'
import { createWorkflow } from './modules/workflow-store.ts'

export function createState() {
  let seeding = 0
  /** whether seeded data is being put in place (what happens then is history, not news) */
  const seedingNow = (): boolean => seeding > 0

  const people = createPeople()
  const cars = createCars(people)
  const portal = createPortal(people)
  const workflow = createWorkflow(people, seedingNow)
  const state = {
    people,
    cars,
    portal,
    workflow,
    auth: createAuthState(),
    /** the drug purchases the pharmacies recorded */
    drugs: createDrugState(people),
    /** avatars and ID photos drawn so far (the same on every draw, so a reset keeps them) */
    pictures: createPictureCache(),
    files: createFileStore(),
    places: createPlaceState(),
    lookups: createLookupState(),
    startup: createStartupState(),
    drafts: createDraftState(),
    isolation: createIsolationState(),
    /** delegated task id → the owner it returns to */
    delegations: new Map<string, string>(),
    /** the faults tests asked for, answered by the next matching calls */
    faults: [] as Fault[],
    seedingNow,
    reset,
    close,
  }

  // the portal's catalogue and pins list the workflow's definitions
  portal.setCatalogueSource(() =>
    workflow.definitions.map((d) => ({
      processName: d.name,
      iconUrl: d.icon,
      processDefId: d.id,
      modelKey: d.key,
      category: Number(d.categoryId),
      app: d.app,
    })),
  )
  // a car is in use while a car application holds it
  cars.setLiveStatus((car) => (holderOf(workflow, car) ? 1 : undefined))
  workflow.onTaskOpened((task, p) => sendApprovalNotice(state, task, p))
  workflow.onProcessApproved((p) => grantRealName(state, p))

  function reset(): void {
    seeding++
    try {
      people.reset()
      state.auth.reset()
      cars.reset()
      portal.reset()
      workflow.reset()
      state.drugs.reset()
      state.files.reset()
      state.places.reset()
      state.lookups.reset()
      seedVehicleUse(state)
      state.startup.reset()
      state.drafts.reset()
      state.isolation.cases = seedCases(state)
      state.delegations.clear()
    } finally {
      seeding--
    }
  }

  function close(): void {
    state.files.close()
  }

  reset()
  return state
}

export type DevState = ReturnType<typeof createState>
