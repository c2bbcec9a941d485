// Every journey, in the order the runner walks them.
import accessibilityAudit from './accessibilityAudit.mjs';
import answerShapes from './answerShapes.mjs';
import keyboardOnly from './keyboardOnly.mjs';
import largeText from './largeText.mjs';
import browserBack from './browserBack.mjs';
import deleteTask from './deleteTask.mjs';
import demoTeam from './demoTeam.mjs';
import errorsHeard from './errorsHeard.mjs';
import editTask from './editTask.mjs';
import formsWayOut from './formsWayOut.mjs';
import groupOrder from './groupOrder.mjs';
import largePhotoFromCamera from './largePhotoFromCamera.mjs';
import longTaskList from './longTaskList.mjs';
import managerSignIn from './managerSignIn.mjs';
import noAbortedAnswers from './noAbortedAnswers.mjs';
import narrowHeader from './narrowHeader.mjs';
import noDeadEnds from './noDeadEnds.mjs';
import oneLook from './oneLook.mjs';
import outageEndsByItself from './outageEndsByItself.mjs';
import onboardingForms from './onboardingForms.mjs';
import personalTask from './personalTask.mjs';
import registerAndProfilePhoto from './registerAndProfilePhoto.mjs';
import registrationRefusals from './registrationRefusals.mjs';
import screenGallery from './screenGallery.mjs';
import profileEditorErrors from './profileEditorErrors.mjs';
import reloadRestoresSession from './reloadRestoresSession.mjs';
import rowsFitTitles from './rowsFitTitles.mjs';
import servedAppLoads from './servedAppLoads.mjs';
import sharedData from './sharedData.mjs';
import signedOutStart from './signedOutStart.mjs';
import signOut from './signOut.mjs';
import teamForms from './teamForms.mjs';
import unreachableBackend from './unreachableBackend.mjs';
import workerOwnTask from './workerOwnTask.mjs';
import wrongPassword from './wrongPassword.mjs';

/**
 * Position in this array sets the order, not the order of the imports above, which differs:
 * accessibilityAudit is imported first but stands after screenGallery here. An import alone adds
 * nothing to the array, so a new journey needs both its import and an entry. Entries are the
 * modules' default exports, objects such as deleteTask's with a `name` and an async `run` that
 * takes the page, base URL and accounts. Groups made by one journey can still exist when a later
 * one runs, so a journey moved or added here should find its own data by id or by a title unique
 * to the run, as deleteTask does with its timestamp.
 */
export const journeys = [
  servedAppLoads,
  signedOutStart,
  wrongPassword,
  managerSignIn,
  personalTask,
  workerOwnTask,
  deleteTask,
  editTask,
  reloadRestoresSession,
  signOut,
  unreachableBackend,
  sharedData,
  noDeadEnds,
  browserBack,
  registerAndProfilePhoto,
  registrationRefusals,
  profileEditorErrors,
  largePhotoFromCamera,
  groupOrder,
  teamForms,
  formsWayOut,
  onboardingForms,
  screenGallery,
  accessibilityAudit,
  keyboardOnly,
  largeText,
  longTaskList,
  noAbortedAnswers,
  oneLook,
  answerShapes,
  outageEndsByItself,
  errorsHeard,
  rowsFitTitles,
  demoTeam,
  narrowHeader,
];
