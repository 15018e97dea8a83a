// Real-name verification: granted when the review of a real-name form is approved, standing in for
// the bureau's identity check against the population registry.
import { text } from '../context.ts'
import type { DevUser } from '../data/people.ts'
import { isValidIdCard } from '../idcard.ts'
import type { DevInstance } from '../data/workflow.ts'
import type { DevState } from '../state.ts'

/** the process whose approval stands for the bureau's identity check */
export const REAL_NAME_PROCESS = 'real_name_dj'

/** the registry's ID photo of a verified user (drawn by this server, see portraits.ts) */
const idPhotoOf = (user: DevUser) => `/dev-assets/id-photo/${user.id}.jpg`

/**
 * Real-name verification is granted here only: when the reviewer approves the starter's real-name
 * form ("实名审核"), standing in for the check against the population registry. The form's name and
 * valid number become the starter's, with the registry's ID photo; anything else grants nothing.
 */
export function grantRealName(state: DevState, p: DevInstance): void {
  if (p.processDefinitionKey !== REAL_NAME_PROCESS) return
  const { people, workflow } = state
  // only the review of a holder of its right who is not the starter counts
  const review = workflow.definitionOf(p)?.nodes.find((n) => n.needsRight)
  const reviewers = workflow.tasks
    .filter((t) => t.processInstanceId === p.id && t.nodeKey === review?.key && t.status === 'done')
    .map((t) => people.findUser(t.handledBy))
  if (
    !review?.needsRight ||
    !reviewers.length ||
    !reviewers.every((r) => r && r.id !== p.startUserId && people.hasRight(r, review.needsRight!))
  )
    return
  const user = people.findUser(p.startUserId)
  const realName = text(p.variables.realName).trim()
  const idCard = text(p.variables.idCard).trim().toUpperCase()
  if (!user || !realName || !isValidIdCard(idCard)) return
  people.replaceUser({ ...user, realName, name: user.name || realName, idCard, isSmrz: 1, zjPhoto: idPhotoOf(user) })
}
