// The landscape and portrait images editor's load.
import { editorCalls } from '@/components/sectionEditor/editorCalls'

export default editorCalls(4)
