// Reads, splits and embeds the user's files away from the page's thread.
import { answerRequests } from "../platform/worker";
import { answerFileRequest } from "./answerFileRequest";

answerRequests(answerFileRequest);
